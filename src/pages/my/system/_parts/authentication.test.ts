/*
 * Checks that zero, as number or text, and the empty values read 未认证, while 1, "1" and 2 read 已认证.
 */
import { describe, expect, it } from 'vitest'
import { authenticationText } from './authentication'

describe('authenticationText', () => {
  it.each([
    [0, '未认证'],
    ['0', '未认证'],
    ['', '未认证'],
    [undefined, '未认证'],
    [null, '未认证'],
    [1, '已认证'],
    ['1', '已认证'],
    [2, '已认证'],
  ])('%j reads %s', (value, text) => {
    expect(authenticationText(value)).toBe(text)
  })
})
