/*
 * Checks the pure conversions between a companion's record, the fields shown in the form and the
 * body sent. `fieldsOf` reads a record, `withPicked` and `regionOf` supply changes, and
 * `sentFields` turns the result back, so that 请选择 exists only on the screen.
 */
import { describe, expect, it } from 'vitest'
import { blankFields, fieldsOf, regionOf, sentFields, withPicked } from './companionForm'

describe('the companion form fields', () => {
  it('reads a record: empty pickers as 请选择, texts as they are, sex 1 as 男 and anything else as 女', () => {
    // `birth` is empty while `weight` and `signature` are missing: both kinds of gap read 请选择 for
    // a picker, but a missing text becomes an empty string.
    expect(fieldsOf({ nickname: '小雨', sex: '1', birth: '', height: '170', contact: '13800000000', area: '浙江省/杭州市/西湖区', area_id: '330106', city_id: '3301', city: '杭州市' })).toEqual({
      nickname: '小雨',
      sex: '男',
      birth: '请选择',
      height: '170',
      weight: '请选择',
      area: '浙江省/杭州市/西湖区',
      area_id: '330106',
      city_id: '3301',
      city: '杭州市',
      contact: '13800000000',
      signature: '',
    })
    expect(fieldsOf({})).toEqual(blankFields())
    expect(fieldsOf({ sex: 2 }).sex).toBe('女')
  })

  // 其他 is no known word, so it becomes code 2 and comes back as 女.
  it.each([
    ['sex', '男', { sex: '男' }],
    ['sex', '其他', { sex: '女' }],
    ['height', '165', { height: '165' }],
    ['weight', '50', { weight: '50' }],
  ] as const)('the %s picker taking %j sets %j and nothing else', (name, value, change) => {
    expect(withPicked(blankFields(), name, value)).toEqual({ ...blankFields(), ...change })
  })

  it('sends what was picked, never 请选择, and the sex as its code', () => {
    const fields = { ...blankFields(), nickname: '小雨', sex: '男' as const, height: '170', ...regionOf({ local: '浙江省/杭州市/滨江区', code: '330108', city_id: '3301', city: '杭州市' }) }
    expect(sentFields(fields)).toEqual({
      nickname: '小雨',
      sex: '1',
      birth: '',
      height: '170',
      weight: '',
      area_id: '330108',
      contact: '',
      signature: '',
      area: '浙江省/杭州市/滨江区',
      city_id: '3301',
      city: '杭州市',
    })
  })
})
