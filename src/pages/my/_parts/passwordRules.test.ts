/*
 * Checks the order of the password rules: a mismatch is reported before emptiness, and the length
 * limit comes last.
 */
import { describe, expect, it } from 'vitest'
import { passwordRefusal } from './passwordRules'

describe('passwordRefusal', () => {
  // Twelve characters pass, thirteen don't.
  it.each([
    ['abc', 'abd', '两次输入的密码不一致'],
    ['', 'abc', '两次输入的密码不一致'],
    ['abc', '', '两次输入的密码不一致'],
    ['', '', '不能为空'],
    ['a'.repeat(13), 'a'.repeat(13), '密码长度不能大于12位'],
    ['a'.repeat(12), 'a'.repeat(12), undefined],
    ['1', '1', undefined],
  ])('%j and %j: %s', (first, second, refusal) => {
    expect(passwordRefusal(first, second)).toBe(refusal)
  })
})
