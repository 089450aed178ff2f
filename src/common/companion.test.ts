/*
 * Pins the shared discovery rules as tables: a row gives one input and the exact result expected.
 * Many rows pair a number with the same figure as text, or try blank, null and missing values,
 * because that is where the rules differ from a plain Number() or truthiness check. The functions
 * depend on their arguments alone, except storedCity, which reads storage and so gets a fake one
 * before each of its cases. Exported texts such as BUSY_TEXT are compared by constant, so
 * rewording them breaks nothing here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakeStorage } from '@/platform/storage.fake'
import { forThisTest } from '@/platform/testing'
import type { FilterData } from '@/types/records'
import type { UserInfo } from '@/types/person'
import {
  arr1to2,
  BUSY_TEXT,
  buildFeedQuery,
  chipsFor,
  hasLevel,
  isCertified,
  reviewDate,
  reviewerName,
  defaultSex,
  distanceText,
  isOwnId,
  NO_POSITION_TEXT,
  offeredCategories,
  orderRefusal,
  storedCity,
} from './companion'

describe('distanceText', () => {
  // Blank text and null must give '' although Number() turns both into 0, which would read
  // "0.00km". 999999 m is 999.999 km and toFixed(2) rounds it up to "1000.00km"; no larger unit
  // takes over.
  it.each([
    [1500, '1.50km'],
    [0, '0.00km'],
    [1234, '1.23km'],
    [999_999, '1000.00km'],
    ['2500', '2.50km'],
    [NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['far', ''],
  ])('%j -> %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})

describe('orderRefusal', () => {
  // A usable position, so a row that spreads it unchanged can be refused only for its is_online
  // flag.
  const placed = { latitude: 30.27, longitude: 120.15 }
  // The busy check runs before the position check, so a card failing both reports BUSY_TEXT. The '
  // ' row guards the trim in isBusy: Number(' ') is 0 and would otherwise count as busy.
  // Coordinates fail in three ways: exactly 0, absent or blank (undefined from numeric), and text
  // such as 'x' that becomes NaN.
  it.each([
    ['online', { is_online: 1, ...placed }, undefined],
    ['flag 2 is bookable', { is_online: 2, ...placed }, undefined],
    ['no flag is bookable', { ...placed }, undefined],
    ['busy', { is_online: 0, ...placed }, BUSY_TEXT],
    ['busy as text', { is_online: '0', ...placed }, BUSY_TEXT],
    ['an empty flag is bookable', { is_online: '', ...placed }, undefined],
    ['a blank flag is bookable', { is_online: ' ', ...placed }, undefined],
    ['busy before the position', { is_online: 0, latitude: 0, longitude: 0 }, BUSY_TEXT],
    ['latitude 0', { is_online: 1, latitude: 0, longitude: 120.15 }, NO_POSITION_TEXT],
    ['longitude 0', { is_online: 1, latitude: 30.27, longitude: 0 }, NO_POSITION_TEXT],
    ['a coordinate missing', { is_online: 1, latitude: 30.27 }, NO_POSITION_TEXT],
    ['an empty coordinate', { is_online: 1, latitude: '', longitude: 120.15 }, NO_POSITION_TEXT],
    ['a coordinate not a number', { is_online: 1, latitude: 'x', longitude: 120.15 }, NO_POSITION_TEXT],
    ['coordinates as text', { is_online: 1, latitude: '30.27', longitude: '120.15' }, undefined],
  ])('%s', (_name, card, refusal) => {
    expect(orderRefusal(card)).toBe(refusal)
  })

  // emptyIsBusy changes the answer for exactly '' and nothing else; a flag of 2 stays bookable
  // with it on.
  it('counts an empty flag as busy where asked, as the photo cards do', () => {
    expect(orderRefusal({ is_online: '', ...placed }, { emptyIsBusy: true })).toBe(BUSY_TEXT)
    expect(orderRefusal({ is_online: 2, ...placed }, { emptyIsBusy: true })).toBeUndefined()
  })
})

describe('isOwnId', () => {
  // Ids are compared as trimmed text, so 7 matches '7'. The person '' means nobody is stored. A
  // missing or empty own id returns false before any comparison, so two absent ids can't match
  // each other as text.
  it.each<[unknown, UserInfo | '', boolean]>([
    [7, { id: 7 }, true],
    [7, { id: '7' }, true],
    ['7', { id: 7 }, true],
    [7, { id: 8 }, false],
    [7, {}, false],
    [7, '', false],
    [7, { id: '' }, false],
    [undefined, { id: 7 }, false],
  ])('card %j, person %j -> %s', (card, person, own) => {
    expect(isOwnId(card, person)).toBe(own)
  })
})

describe('storedCity', () => {
  let storage: ReturnType<typeof useFakeStorage>
  beforeEach(() => (storage = forThisTest(useFakeStorage())))

  // storedCity itself rejects only a falsy value or a city_id of 0 and returns the rest as it got
  // it. Turning '110100' into a number and discarding a row without an id therefore happen in
  // getStorageSync, and these rows cover both steps together.
  it.each<[string, unknown, { city: string; city_id: number }]>([
    ['nothing stored', undefined, { city: '杭州', city_id: 3301 }],
    ['a stored row', { city: '上海', city_id: 310100 }, { city: '上海', city_id: 310100 }],
    ['an id as text', { city: '北京', city_id: '110100' }, { city: '北京', city_id: 110100 }],
    ['no id', { city: '上海' }, { city: '杭州', city_id: 3301 }],
    ['an empty id', { city: '上海', city_id: '' }, { city: '杭州', city_id: 3301 }],
    ['id 0', { city: '上海', city_id: 0 }, { city: '杭州', city_id: 3301 }],
    ['not a record', 'x', { city: '杭州', city_id: 3301 }],
  ])('%s', (_name, stored, city) => {
    // undefined marks the row where the key is never written; the other values go in as JSON text.
    if (stored !== undefined) storage.setItem('city_Info', JSON.stringify(stored))
    expect(storedCity()).toEqual(city)
  })
})

describe('defaultSex', () => {
  // Only a sex that is numerically 2 gives 1. Code 1, code 0, a missing field and no person at all
  // fall through to 2.
  it.each([
    [{ sex: 2 }, 1],
    [{ sex: '2' }, 1],
    [{ sex: 1 }, 2],
    [{ sex: 0 }, 2],
    [{}, 2],
    ['', 2],
  ] as [UserInfo | '', number][])('person %j -> %i', (person, sex) => {
    expect(defaultSex(person)).toBe(sex)
  })
})

describe('arr1to2', () => {
  // Distinct ascending numbers, so that an entry lost, repeated or moved shows up when the chunks
  // are joined again.
  const n = (count: number) => Array.from({ length: count }, (_, i) => i)
  // With the default size of 10, 25 entries are sliced at 0, 10 and 20 into 10, 10 and 5. Exactly
  // 10 entries give one chunk with no empty one after it, since the loop ends when i reaches the
  // length.
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('%i entries -> chunk sizes %j', (count, sizes) => {
    const chunks = arr1to2(n(count))
    expect(chunks.map((c) => c.length)).toEqual(sizes)
    expect(chunks.flat()).toEqual(n(count))
  })
})

describe('buildFeedQuery', () => {
  it.each<[string, Record<string, unknown>, [string, unknown][]]>([
    ['no filter saved', {}, [['cate_id', 0], ['page', 1], ['limit', 10], ['sex', 1], ['city_id', 3301]]],
    [
      'a whole filter, in its own order',
      { distance_range: 3, age_min: 20, age_max: 30, latitude: 30.2, longitude: 120.1 },
      [['cate_id', 0], ['page', 1], ['limit', 10], ['sex', 1], ['distance_range', 3], ['age_min', 20], ['age_max', 30], ['latitude', 30.2], ['longitude', 120.1], ['city_id', 3301]],
    ],
    [
      'a filter without a place; an empty distance means no limit and is sent',
      { distance_range: '', age_min: 18, age_max: 35, latitude: undefined, longitude: null },
      [['cate_id', 0], ['page', 1], ['limit', 10], ['sex', 1], ['distance_range', ''], ['age_min', 18], ['age_max', 35], ['city_id', 3301]],
    ],
  ])('%s', (_name, filterData, fields) => {
    // toEqual ignores the key order of objects, so the entries are compared as an array to pin the
    // order of the fields. Null and undefined filter values drop out, while '' stays.
    expect(Object.entries(buildFeedQuery({ cate_id: 0, page: 1, sex: 1, filterData: filterData as FilterData, city_id: 3301 }))).toEqual(fields)
  })

  it('carries the category, page, sex and city it is given', () => {
    expect(buildFeedQuery({ cate_id: 9, page: 3, sex: 2, filterData: {}, city_id: 310100 })).toEqual({ cate_id: 9, page: 3, limit: 10, sex: 2, city_id: 310100 })
  })
})

describe('badges, levels, reviews and chips', () => {
  it.each([
    [1, true],
    [2, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a certification flag %j is lit: %s', (flag, lit) => {
    expect(isCertified(flag)).toBe(lit)
  })

  // 'V2' converts to NaN, which is not 0, so the badge shows. Only blank text and text equal to 0
  // hide it; isCertified is stricter and wants a finite number.
  it.each([
    [3, true],
    ['3', true],
    ['V2', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('level %j shows its badge: %s', (level, shown) => {
    expect(hasLevel(level)).toBe(shown)
  })

  // The check is a strict === 0, so the text '0' or a missing flag hides the nickname. An unclear
  // flag never reveals a name.
  it.each([
    [{ is_anonymous: 0, nickname: '小王' }, '小王'],
    [{ is_anonymous: 1, nickname: '小王' }, '匿名用户'],
    [{ is_anonymous: '0', nickname: '小王' }, '匿名用户'],
    [{ nickname: '小王' }, '匿名用户'],
  ])('reviewer %j reads %s', (review, name) => {
    expect(reviewerName(review)).toBe(name)
  })

  it.each([
    ['2023-05-01 10:20:30', '2023-05-01'],
    ['2023-05-01', '2023-05-01'],
    ['', ''],
    [undefined, ''],
  ])('review date of %j is %j', (createdAt, date) => {
    expect(reviewDate(createdAt)).toBe(date)
  })

  const cats = [
    { id: 1, cate_name: '逛街陪伴' },
    { id: 2, cate_name: '电影陪看' },
    { id: 3, cate_name: '美食探店' },
  ]
  // The chips follow the order of cate_ids, not of the list: '3,1' puts category 3 first. Numeric
  // ids are matched as text, and 99 has no match, so it is dropped without leaving a gap.
  it.each([
    ['3,1', cats, ['美食探店', '逛街陪伴']],
    ['1,99,2', cats, ['逛街陪伴', '电影陪看']],
    ['', cats, []],
    ['1,2', [], []],
  ])('cate_ids %j gives the chips %j', (ids, list, names) => {
    expect(chipsFor(ids, list).map((c) => c.cate_name)).toEqual(names)
  })
})

describe('offeredCategories', () => {
  const all = [
    { id: 1, cate_name: '逛街陪伴' },
    { id: 2, cate_name: '电影陪看' },
    { id: 3, cate_name: '美食探店' },
  ]
  // No ids at all offers everything, where chipsFor gives nothing for ''. ' , ' splits into two
  // blanks and counts as no ids, but '99' is an id, merely unknown, so it offers none.
  it.each([
    ['3,1', ['美食探店', '逛街陪伴']],
    [' 2 , 99 ', ['电影陪看']],
    ['99', []],
    ['', ['逛街陪伴', '电影陪看', '美食探店']],
    [' , ', ['逛街陪伴', '电影陪看', '美食探店']],
    [undefined, ['逛街陪伴', '电影陪看', '美食探店']],
  ])('cate_ids %j offers %j', (ids, names) => {
    expect(offeredCategories(all, ids).map((c) => c.cate_name)).toEqual(names)
  })
})
