/*
 * Runs the record schemas on hand-written server data and pins down what each accepts, converts,
 * leaves out or refuses. One table pairs whole inputs with whole outputs; a second takes a valid
 * row, changes one field at a time and reads that field back; the last group parses answers that
 * hold lists. The field cases send their row through `rowsOf`, so a refused row shows up as a
 * missing one instead of a thrown error. Dropped rows are reported through `console.warn`, which
 * is shared by the whole process, so each group replaces it with a spy and puts it back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { signInSchema, userInfoSchema } from './person'
import { regionListSchema } from './region'
import { cateItemSchema, cityInfoSchema, companionCardSchema, objLocationSchema, typeUserListPageSchema } from './discovery'
import { orderInfoSchema, paymentInfoSchema } from './records'
import { bannerItemSchema, commentItemSchema, companionProfileSchema, recommendAnswerSchema } from './discovery'
import { orderPageSchema, orderRowSchema } from './order'
import { companionApplicationSchema } from './application'
import { rowsOf } from './fields'
import { consumptionEntrySchema, withdrawAccountSchema } from '@/api/wallet'

/**
 * Every value is already in the form the schema puts out: a distance sent as '1500' would be read
 * as 1500, so it is written here as a number. That lets the same object serve as input and as
 * expected output. Changing a value to a convertible text breaks the cases that expect `card`
 * back, and dropping the id makes its row disappear from the lists.
 */
const card = {
  id: 10002,
  nickname: '林晓雨',
  head_image: 'http://files/a.png',
  age: 26,
  height: 165,
  weight: 48,
  distance: 1500,
  comment_count: 3,
  is_online: 1,
  latitude: 30.27,
  longitude: 120.15,
  cate_ids: '1,2',
}
/**
 * Holds the seven fields `weChatPayParamsSchema` requires. `partnerid` is a number and `timestamp`
 * a text on purpose: both go through `numberOrText`, which accepts either and converts neither, so
 * the output equals the input.
 */
const wxPay = { appid: 'wx1', partnerid: 1900, prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' }
/**
 * `children` is typed unknown so that a malformed subtree can be passed in. The key is added only
 * when there is something to put in it, because the strict comparison below tells a missing key
 * from one holding undefined. The parent id is 0 at every depth, which is enough here: the schema
 * checks the shape of a node, not whether its parent id matches the tree.
 */
const node = (id: number, name: string, children?: unknown) => ({ region_id: id, region_pid: 0, region_name: name, ...(children ? { children } : {}) })

// [name, schema, data, expected output, or undefined when refused]
const table: [string, v.GenericSchema, unknown, unknown][] = [
  ['sign-in: id and token', signInSchema, { id: 1, api_token: 't' }, { id: 1, api_token: 't' }],
  ['sign-in: id as text, other fields kept', signInSchema, { id: '1', api_token: 't', vip: 2 }, { id: '1', api_token: 't', vip: 2 }],
  ['sign-in: a wrongly typed extra field is left out', signInSchema, { id: 1, api_token: 't', nickname: null }, { id: 1, api_token: 't', nickname: undefined }],
  ['sign-in: null', signInSchema, null, undefined],
  ['sign-in: no token', signInSchema, { id: 1 }, undefined],
  ['sign-in: empty token', signInSchema, { id: 1, api_token: '' }, undefined],
  ['sign-in: empty id', signInSchema, { id: '', api_token: 't' }, undefined],
  ['sign-in: token as a number', signInSchema, { id: 1, api_token: 5 }, undefined],
  ['person: any record', userInfoSchema, { kf_phone: '400' }, { kf_phone: '400' }],
  ['person: null', userInfoSchema, null, undefined],
  ['person: a list', userInfoSchema, [], undefined],
  ['region: a tree, children optional or null', regionListSchema, [node(33, '浙江省', [node(3301, '杭州市', null)])], [node(33, '浙江省', [node(3301, '杭州市', null)])]],
  ['region: a node without a name', regionListSchema, [{ region_id: 1, region_pid: 0 }], undefined],
  ['region: a malformed grandchild', regionListSchema, [node(33, '浙江省', [node(3301, '杭州市', [{ region_id: 1 }])])], undefined],
  ['region: not a list', regionListSchema, { data: [] }, undefined],
  ['category: numeric texts read as numbers', cateItemSchema, { id: '2', cate_name: '逛街', cate_icon: 'i', unit_price: '99.5', cate_type: '1' }, { id: 2, cate_name: '逛街', cate_icon: 'i', unit_price: '99.5', cate_type: 1 }],
  ['category: an id that is no number', cateItemSchema, { id: 'x', cate_name: '逛街', cate_icon: 'i', unit_price: 1, cate_type: 0 }, undefined],
  ['category: only id and name', cateItemSchema, { id: 3, cate_name: '逛街' }, { id: 3, cate_name: '逛街', cate_icon: '' }],
  ['category: an empty text id', cateItemSchema, { id: ' ', cate_name: '逛街', cate_icon: 'i', unit_price: 1, cate_type: 0 }, undefined],
  ['companion: a full card', companionCardSchema, card, card],
  ['companion: null categories mean every category', companionCardSchema, { ...card, cate_ids: null }, { ...card, cate_ids: '' }],
  ['companion: no position', companionCardSchema, { ...card, latitude: undefined }, { ...card, latitude: undefined }],
  ['companion: no id', companionCardSchema, { ...card, id: undefined }, undefined],
  ['companion page', typeUserListPageSchema, { data: [card], total_page: '2' }, { data: [card], total_page: 2 }],
  ['companion page: a row without id is left out', typeUserListPageSchema, { data: [{ ...card, id: '' }, card, 'x'], total_page: 1 }, { data: [card], total_page: 1 }],
  ['companion page: no page count', typeUserListPageSchema, { data: [] }, { data: [], total_page: 0 }],
  ['companion page: no rows list', typeUserListPageSchema, { data: null, total_page: 0 }, undefined],
  ['city', cityInfoSchema, { city: '杭州', city_id: 3301 }, { city: '杭州', city_id: 3301 }],
  ['city: no id', cityInfoSchema, { city: '杭州' }, undefined],
  ['city: no name', cityInfoSchema, { city: null, city_id: '3301' }, { city: '', city_id: 3301 }],
  ['position', objLocationSchema, { latitude: '30.1', longitude: 120 }, { latitude: 30.1, longitude: 120 }],
  ['position: one part missing', objLocationSchema, { latitude: 30.1 }, undefined],
  ['order: known fields typed, others kept', orderInfoSchema, { order_no: 'A1', order_status: '5', foo: 1 }, { order_no: 'A1', order_status: '5', foo: 1 }],
  ['order: null', orderInfoSchema, null, undefined],
  ['order: a list', orderInfoSchema, [{ order_no: 'A1' }], undefined],
  ['payment: WeChat Pay fields', paymentInfoSchema, wxPay, wxPay],
  ['payment: Alipay order string', paymentInfoSchema, 'app_id=1&sign=x', 'app_id=1&sign=x'],
  ['payment: WeChat Pay without its signature', paymentInfoSchema, { ...wxPay, sign: undefined }, undefined],
  ['payment: an empty order string', paymentInfoSchema, '', undefined],
]

describe('record schemas', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())
  // The first item of each tuple fills `%s`, so the case's name becomes the test's title.
  it.each(table)('%s', (_name, schema, data, expected) => {
    const result = v.safeParse(schema, data)
    // Undefined can stand for "refused" because no case expects it as a parsed value. The
    // comparison is strict so that leftovers count: a nickname sent as null comes out as a key
    // holding undefined, while a nickname that was never sent adds no key, and `toEqual` would
    // treat the two alike.
    if (expected === undefined) expect(result.success).toBe(false)
    else expect(result.output).toStrictEqual(expected)
  })
})

/**
 * One record's fields, each with the odd values a real server sends: [field, sent, read], where
 * `read` is the field's value after reading, or GONE when the row goes (only for a missing id).
 */
const GONE = Symbol('row left out')
type FieldCase = [string, unknown, unknown]

/**
 * Reads one field the way a list screen would receive it. The two kinds of loss stay apart: a card
 * with id '' is dropped as a row and gives GONE, while a card with latitude '' survives and gives
 * undefined for that field.
 */
function readField(schema: v.GenericSchema, base: Record<string, unknown>, field: string, sent: unknown): unknown {
  const row = { ...base, [field]: sent }
  // JSON has no undefined, so a field the server did not send is a key that isn't there; the
  // spread above would otherwise leave the key in place.
  if (sent === undefined) delete row[field]
  // `rowsOf` drops a bad row instead of failing, so this parse yields an empty list for it and
  // `kept` is undefined.
  const [kept] = v.parse(rowsOf(schema), [row]) as Record<string, unknown>[]
  return kept === undefined ? GONE : kept[field]
}

/**
 * Each entry is a record's name, its schema, a row that fits it, and the cases. The base row must
 * stay valid, since otherwise a case could give GONE because of a field it isn't testing. The
 * order row shows the helpers side by side: nickname 7 becomes '7' through `someText`, cate_name 5
 * becomes undefined because only a text counts, total_amount 'abc' stays as sent, and
 * appearance_score '4.5' becomes 4.5.
 */
const perRecord: [string, v.GenericSchema, Record<string, unknown>, FieldCase[]][] = [
  [
    'companion card',
    companionCardSchema,
    card,
    [
      ['id', undefined, GONE],
      ['id', '', GONE],
      ['id', '10002', 10002],
      ['is_online', undefined, undefined],
      ['is_online', '', ''],
      ['is_online', '1', '1'],
      ['is_online', null, undefined],
      ['latitude', '', undefined],
      ['latitude', undefined, undefined],
      ['latitude', '30.27', 30.27],
      ['distance', null, undefined],
      ['distance', '1500', 1500],
      ['nickname', null, ''],
      ['nickname', 520, '520'],
      ['head_image', undefined, ''],
      ['age', '', undefined],
      ['age', '24', 24],
      ['comment_count', undefined, 0],
      ['comment_count', '7', 7],
      ['comment_count', 'many', 0],
      ['cate_ids', null, ''],
      ['cate_ids', 3, '3'],
      ['level', '', undefined],
    ],
  ],
  [
    'category',
    cateItemSchema,
    { id: 1, cate_name: '逛街', cate_icon: 'https://x/i.png', unit_price: '99', cate_type: 0 },
    [
      ['id', null, GONE],
      ['cate_icon', null, ''],
      ['cate_icon', undefined, ''],
      ['cate_name', 5, ''],
      ['cate_name', undefined, ''],
      ['unit_price', null, undefined],
      ['unit_price', {}, undefined],
      ['unit_price', 'abc', 'abc'],
      ['cate_type', '1', 1],
      ['cate_type', '', undefined],
    ],
  ],
  ['banner', bannerItemSchema, { pic: 'https://x/b.png' }, [['pic', undefined, ''], ['pic', null, '']]],
  [
    'review',
    commentItemSchema,
    { is_anonymous: 0, nickname: '小王', created_at: '2024-05-01 10:00:00', comment: '好', imgs: [], appearance_score: 5, eq_score: 5, service_score: 5 },
    [
      ['is_anonymous', '0', '0'],
      ['is_anonymous', undefined, undefined],
      ['nickname', null, ''],
      ['comment', undefined, ''],
      ['comment', {}, ''],
      ['created_at', null, ''],
      ['imgs', null, []],
      ['imgs', ['a.png', null, 3], ['a.png']],
      ['appearance_score', '4.5', 4.5],
      ['eq_score', '', undefined],
      ['service_score', null, undefined],
    ],
  ],
  [
    'order row',
    orderRowSchema,
    { order_no: 'A1', order_status: 1, nickname: '林晓雨', cate_name: '逛街', total_amount: '12.50' },
    [
      ['order_no', undefined, GONE],
      ['order_no', '', GONE],
      ['order_no', 20240501, 20240501],
      ['order_status', null, undefined],
      ['nickname', 7, '7'],
      ['nickname', null, undefined],
      ['cate_name', 5, undefined],
      ['cate_arr', ['a', null], ['a']],
      ['total_amount', {}, undefined],
      ['total_amount', 'abc', 'abc'],
      ['appearance_score', '4.5', 4.5],
      ['head_pic', '', ''],
    ],
  ],
  [
    'withdrawal account',
    withdrawAccountSchema,
    { id: 1, name: '张三', account: '13800000000' },
    [
      ['id', undefined, GONE],
      ['id', ' ', GONE],
      ['id', '7', '7'],
      ['name', null, undefined],
      ['name', 12, '12'],
      ['account', 13800000000, 13800000000],
    ],
  ],
  [
    'wallet movement',
    consumptionEntrySchema,
    { title: '路费', create_time: '2024-05-01 10:00:00', incOrdec: 1, real_money: '10.00' },
    [
      ['title', null, undefined],
      ['create_time', 20240501, '20240501'],
      ['incOrdec', '2', '2'],
      ['real_money', {}, undefined],
    ],
  ],
  [
    'application',
    companionApplicationSchema,
    { nickname: '林晓雨', atlas: ['images/a.png'] },
    [
      ['atlas', ['images/a.png', null], ['images/a.png']],
      ['atlas', 'images/a.png', []],
      ['height', 165, '165'],
      ['audio_hour', '12', 12],
      ['audio_hour', 'abc', undefined],
      ['head_pic', '', ''],
    ],
  ],
]

describe.each(perRecord)('%s fields', (_name, schema, base, cases) => {
  beforeEach(() => {
    // Cases that expect GONE make `rowsOf` warn; the spy keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())
  it.each(cases)('%s sent as %j reads as %j', (field, sent, read) => {
    // GONE is a unique symbol, so it equals nothing a schema could put out and can't be confused
    // with a field read as undefined.
    expect(readField(schema, base, field, sent)).toStrictEqual(read)
  })
})

describe('answers holding lists', () => {
  it('keep every row with an id', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Four rows, two of which go: one has no order_no and one is null. A2 stays although its
    // amount is null, since only the number decides. The blank total_page is no number, so `count`
    // falls back to 0.
    const page = v.parse(orderPageSchema, { data: [{ order_no: 'A1' }, { nickname: '无号' }, null, { order_no: 'A2', total_amount: null }], total_page: '' })
    expect(page.data.map((o) => o.order_no)).toEqual(['A1', 'A2'])
    expect(page.total_page).toBe(0)
    // One warning per dropped row. The count has to be taken before the next parse, which drops a
    // row of its own.
    expect(warn).toHaveBeenCalledTimes(2)
    const both = v.parse(recommendAnswerSchema, { data: [card, { ...card, id: null }], interest: null })
    expect(both).toEqual({ data: [card], interest: [] })
    warn.mockRestore()
  })

  it('fail only when a list is no list', () => {
    // `data` may be null or missing and then reads as an empty list, but an object is neither of
    // these nor a list, so the whole page is refused.
    expect(v.safeParse(orderPageSchema, { data: { order_no: 'A1' }, total_page: 1 }).success).toBe(false)
    expect(v.safeParse(recommendAnswerSchema, { data: {}, interest: [] }).success).toBe(false)
  })

  it('a profile keeps its reviews whatever their fields, and leaves out only what is no review', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The review with a null comment stays and reads as '', 'x' is no record and goes, and the
    // third review gets an empty comment with its score turned into 4.5. That leaves two pairs
    // below.
    const profile = v.parse(companionProfileSchema, { id: '10002', images: ['a.png', null], comment_arr: [{ comment: null }, 'x', { appearance_score: '4.5' }] })
    expect(profile.id).toBe(10002)
    expect(profile.images).toEqual(['a.png'])
    expect(profile.comment_arr.map((c) => [c.comment, c.appearance_score])).toEqual([
      ['', undefined],
      ['', 4.5],
    ])
    // A profile is a single record with no list to be dropped from, so a missing id fails the
    // parse itself.
    expect(v.safeParse(companionProfileSchema, { nickname: '无号' }).success).toBe(false)
    vi.restoreAllMocks()
  })
})
