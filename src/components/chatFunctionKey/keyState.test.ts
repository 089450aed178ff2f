/*
 * Tests the input bar's rules as plain functions, without mounting anything. The lock is checked
 * row by row against a session list, the transitions by the mode they end in and the offsets they
 * report, and the keyboard offset by height and platform.
 */
import { describe, expect, it } from 'vitest'
import { isSendMesage, keyboardMode, keyboardOffset, transition, type BarAction, type BarMode } from './keyState'
import type { ServerRecord } from '@/types/records'

describe('isSendMesage (the lock)', () => {
  // The defaults already lock the chat for peer 7, so a case names the field it is about and an
  // unlocked result comes from that field alone.
  const row = (fields: ServerRecord): ServerRecord => ({ obj_id: 7, is_distance_paid: 1, order_status: 5, ...fields })
  // Ids, the paid flag and the status may come as text or number. The status is parsed, so "x"
  // gives NaN and does not lock. Two empty ids do not count as a match, and one ended row is
  // enough whatever stands beside it.
  it.each<[string, ServerRecord[], unknown, boolean]>([
    ['a paid order with status "11"', [row({ order_status: '11' })], 7, true],
    ['status 5, the first ended one', [row({ order_status: 5 })], 7, true],
    ['status 4 still runs', [row({ order_status: 4 })], 7, false],
    ['travel fee not paid, whatever the status', [row({ is_distance_paid: 0, order_status: 11 })], 7, false],
    ['paid given as text', [row({ is_distance_paid: '1', order_status: '6' })], 7, true],
    ['another companion', [row({ obj_id: 8 })], 7, false],
    ['the peer id as text matches a number', [row({ obj_id: 7 })], '7', true],
    ['a status that is no number', [row({ order_status: 'x' })], 7, false],
    ['one matching row among others', [row({ obj_id: 8 }), row({ order_status: 2 }), row({ order_status: 12 })], 7, true],
    ['an empty list', [], 7, false],
    ['no peer id', [row({ obj_id: '' })], '', false],
  ])('%s', (_name, list, peer, locked) => {
    expect(isSendMesage(list, peer)).toBe(locked)
  })
})

describe('transition (modes and offsets)', () => {
  // The three starting modes: the emoji panel open, the "+" panel open, and neither open. In none
  // of them is the input asked for focus.
  const emoji: BarMode = { iconOrkeywordFlag: false, isKeyFunction: false, focusState: false }
  const plus: BarMode = { iconOrkeywordFlag: true, isKeyFunction: true, focusState: false }
  const keyboard = keyboardMode()
  // The last column lists the offsets after filtering. Going from "+" to emoji first collects -1
  // for the closing panel and then 185 for the opening one; the -1 is dropped, so the host hears
  // only 185.
  it.each<[string, BarMode, BarAction, Partial<BarMode>, number[]]>([
    ['emoji icon opens the emoji panel', keyboard, 'emojiIcon', { iconOrkeywordFlag: false, isKeyFunction: false }, [185]],
    ['emoji icon with "+" open closes it first', { ...plus, focusState: true }, 'emojiIcon', { iconOrkeywordFlag: false, isKeyFunction: false, focusState: false }, [185]],
    ['keyboard icon closes the emoji panel and asks for focus', emoji, 'keyboardIcon', { iconOrkeywordFlag: true, focusState: true }, [0]],
    ['"+" opens its panel', keyboard, 'plusIcon', { isKeyFunction: true }, [260]],
    ['"+" from the emoji panel', emoji, 'plusIcon', { isKeyFunction: true, iconOrkeywordFlag: true }, [260]],
    ['"+" twice stays open and reports nothing', plus, 'plusIcon', { isKeyFunction: true }, []],
    ['focus closes the "+" panel', plus, 'inputFocus', { isKeyFunction: false, iconOrkeywordFlag: true }, [0]],
    ['focus closes the emoji panel', emoji, 'inputFocus', { isKeyFunction: false, iconOrkeywordFlag: true }, [0]],
    ['focus in keyboard mode changes nothing', keyboard, 'inputFocus', keyboard, []],
    ['a tap on the messages closes the panels', plus, 'clickHiden', { isKeyFunction: false, iconOrkeywordFlag: true }, [0]],
  ])('%s', (_name, from, action, expected, offsets) => {
    const result = transition(from, action)
    // Compares just the fields a case names; the others are not checked.
    expect(result.mode).toMatchObject(expected)
    expect(result.offsets).toEqual(offsets)
  })
})

describe('keyboardOffset', () => {
  // A negative height counts as no keyboard. Zero on iOS must stay 0, since taking off the
  // allowance would give -35.
  it.each([
    [300, true, 265],
    [300, false, 300],
    [0, true, 0],
    [0, false, 0],
    [-20, false, 0],
  ])('%d px on iOS %s gives %d', (height, ios, offset) => {
    expect(keyboardOffset(height, ios)).toBe(offset)
  })
})
