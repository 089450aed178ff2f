/*
 * Checks where withFailedInTime puts failed bubbles back among sent ones. Each case builds its
 * bubbles with failedBubble, runs the merge and compares only the resulting order of message ids.
 */
import { describe, expect, it } from 'vitest'
import type { ChatBubble } from '@/components/Mesage'
import { failedBubble, withFailedInTime } from './bubbles'

/**
 * Starts from a failed bubble so that all the other fields are filled in, then overrides what
 * makes it a sent one. The timestamp is set last because it may be '', which failedBubble does not
 * accept.
 */
const sent = (id: string, timestamp: number | ''): ChatBubble => ({ ...failedBubble(id, { text: id }, '', 0), failed: false, status: 'success', timestamp })
const failed = (id: string, at: number) => failedBubble(id, { text: id }, '', at)
const ids = (list: ChatBubble[]) => list.map((b) => b.messageId)

describe('failed bubbles back in the history', () => {
  it.each([
    ['between two messages', [sent('a', 10), sent('b', 30)], [failed('f', 20)], ['a', 'f', 'b']],
    ['after everything', [sent('a', 10)], [failed('f', 20)], ['a', 'f']],
    ['before the oldest shown', [sent('a', 10)], [failed('f', 5)], ['f', 'a']],
    ['two failures before one message, in the order tried', [sent('a', 10), sent('b', 30)], [failed('f1', 15), failed('f2', 20)], ['a', 'f1', 'f2', 'b']],
    ['a message without a time is never later', [sent('a', ''), sent('b', 30)], [failed('f', 20)], ['a', 'f', 'b']],
    ['an empty history', [], [failed('f', 20)], ['f']],
  ])('%s', (_name, history, failures, expected) => {
    expect(ids(withFailedInTime(history, failures))).toEqual(expected)
  })
})
