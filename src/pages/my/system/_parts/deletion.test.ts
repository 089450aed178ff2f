/*
 * Checks that a missing agreement wins over the count, and that four ticks with agreement give no
 * toast.
 */
import { describe, expect, it } from 'vitest'
import { shortfallOf } from './deletion'

describe('shortfallOf', () => {
  it.each([
    [false, 4, '请先勾选用户协议'],
    [false, 0, '请先勾选用户协议'],
    [true, 0, '请选择以下四条，请自测是否符合条件'],
    [true, 1, '请选择以下三条'],
    [true, 2, '请选择以下两条'],
    [true, 3, '请选择以下一条'],
    [true, 4, undefined],
  ])('agreed %s with %i ticked: %s', (agreed, ticked, toast) => {
    expect(shortfallOf(agreed, ticked)).toBe(toast)
  })
})
