/*
 * Runs every row of one table through `v.safeParse` and checks the outcome against the row's last
 * column. A row with `undefined` there must be refused; for the other rows the parse output must
 * strictly equal that column, which is how converted numbers, left-out fields and kept extra
 * fields show up. `card`, `wxPay` and `node` build good records, so a refusal row can start from
 * one of them and spoil a single part.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { signInSchema, userInfoSchema } from './person'
import { regionListSchema } from './region'
import { cateItemSchema, cityInfoSchema, companionCardSchema, objLocationSchema, typeUserListPageSchema } from './discovery'
import { orderInfoSchema, paymentInfoSchema } from './records'

/**
 * Serves as both input and expected output in the full-card row, so each value is already in its
 * final form: `cate_ids` is a text and the numbers are real numbers. Other rows spread it and
 * override one field, such as `cate_ids: null`, which must come out as an empty text.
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
 * `partnerid` is a number and `timestamp` a text on purpose, so both sides of `numberOrText` are
 * used. With `sign` undefined both branches of the payment union refuse it: the record lacks a
 * required text, and an object is no order string.
 */
const wxPay = { appid: 'wx1', partnerid: 1900, prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' }
/**
 * A falsy `children`, null included, adds no key at all, so the node has just its three required
 * fields. The key must be absent rather than undefined because the strict comparison tells the two
 * apart.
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
  ['category: an empty text id', cateItemSchema, { id: ' ', cate_name: '逛街', cate_icon: 'i', unit_price: 1, cate_type: 0 }, undefined],
  ['companion: a full card', companionCardSchema, card, card],
  ['companion: null categories mean every category', companionCardSchema, { ...card, cate_ids: null }, { ...card, cate_ids: '' }],
  ['companion: no position', companionCardSchema, { ...card, latitude: undefined }, undefined],
  ['companion page', typeUserListPageSchema, { data: [card], total_page: '2' }, { data: [card], total_page: 2 }],
  ['companion page: no rows list', typeUserListPageSchema, { data: null, total_page: 0 }, undefined],
  ['city', cityInfoSchema, { city: '杭州', city_id: 3301 }, { city: '杭州', city_id: 3301 }],
  ['city: no id', cityInfoSchema, { city: '杭州' }, undefined],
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
  // `%s` takes the row's first cell, so the name in the table becomes the test's title.
  it.each(table)('%s', (_name, schema, data, expected) => {
    // `safeParse` reports a refusal in its result instead of throwing, so accepted and refused
    // rows share one path.
    const result = v.safeParse(schema, data)
    // `undefined` is the mark for a refusal, so a row cannot use it to mean an accepted output of
    // undefined.
    if (expected === undefined) expect(result.success).toBe(false)
    else expect(result.output).toStrictEqual(expected)
  })
})
