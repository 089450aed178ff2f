/*
 * Checks the conversation list's rules as plain functions, with no component mounted.
 * Conversations made by `conv` go through `getImConversationList`, and the resulting rows also
 * feed the unread and swipe checks. The service row sits at index 0 of every built list, so a
 * peer's index is one more than its `id`. Time is passed in as `NOW`, which keeps the expected
 * texts independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation } from '@/services/im'
import {
  formatTime,
  getImConversationList,
  isServiceRow,
  OrderPersomListFromat,
  serviceRow,
  swipeEnd,
  swipeMove,
  swipeStart,
  unreadShown,
  type ChatListRow,
} from './rows'

/**
 * Local time, with months counted from 0: this is 7 December 2026, 15:30. The expected texts are
 * formatted in local time too, so they hold in any time zone.
 */
const NOW = new Date(2026, 11, 7, 15, 30).getTime()

/**
 * The defaults give a conversation that is listed: private, with a last message whose sender and
 * receiver differ. `last` changes single fields of that message, while `over` is spread at the end
 * and replaces whole fields, so `lastMessage: undefined` there removes the message altogether.
 */
function conv(userId: string, over: Partial<ImConversation> = {}, last: Partial<NonNullable<ImConversation['lastMessage']>> = {}): ImConversation {
  return {
    userId,
    type: 'private',
    top: false,
    unread: 1,
    data: { avatar: `https://x/${userId}.png`, nickname: `n${userId}` },
    lastMessage: { timestamp: NOW, senderId: userId, receiverId: '10001', type: 'text', payload: { text: 'hi' }, recalled: false, ...last },
    ...over,
  }
}

describe('building the rows', () => {
  it('puts the service row first with its fixed values', () => {
    const [first] = getImConversationList([], NOW)
    expect(first).toEqual({
      id: '-1',
      isKeyFlag: false,
      tip_image: '/static/imgs/tip.png',
      typeMsg: 1,
      user_id: '0',
      unread: 10,
      nickname: '官方客服',
      data: { avatar: '/static/imgs/logo.png', nickname: '官方客服' },
      lastMessage: { type: 'text', payload: { text: '欢迎使用Nimbara' } },
    })
  })

  it('makes a peer row of each field of its conversation', () => {
    // The peer row gets id 0 because ids come from `rows.length - 1`, and the service row is
    // already in the list when the first peer is added.
    const rows = getImConversationList([conv('10002', { top: true, unread: 3 }, { recalled: true, type: 'image' })], NOW)
    expect(rows[1]).toEqual({
      id: 0,
      isKeyFlag: false,
      top: true,
      tip_image: '/static/imgs/vip.png',
      typeMsg: 2,
      user_id: '10002',
      unread: 3,
      nickname: 'n10002',
      data: { avatar: 'https://x/10002.png', nickname: 'n10002' },
      lastMessage: { formatTime: '15:30', type: 'image', payload: { text: 'hi' }, recalled: true },
    })
  })

  // Each case gives the input and the user ids expected after the service row. The last group case
  // depends on order: an id is marked as seen before the type is checked, so the group entry uses
  // up "1" and the private one after it is skipped as a duplicate.
  it.each([
    ['keeps the client order', [conv('3'), conv('1'), conv('2')], ['3', '1', '2']],
    ['drops later duplicates of a user id', [conv('1'), conv('2'), conv('1', { unread: 9 })], ['1', '2']],
    ['drops a conversation with oneself', [conv('1', {}, { senderId: '10001', receiverId: '10001' }), conv('2')], ['2']],
    ['drops conversations that are not private', [conv('1', { type: 'group' }), conv('2')], ['2']],
    ['a dropped non-private conversation still hides a later one of its id', [conv('1', { type: 'group' }), conv('1')], []],
    ['drops a conversation without a last message', [conv('1', { lastMessage: undefined }), conv('2')], ['2']],
  ])('%s', (_name, list, ids) => {
    const rows = getImConversationList(list, NOW)
    expect(rows.slice(1).map((r) => r.user_id)).toEqual(ids)
    // Ids count listed rows, not input positions: when the first of two conversations is dropped,
    // the second still gets 0.
    expect(rows.slice(1).map((r) => r.id)).toEqual(ids.map((_, i) => i))
  })

  it('fills missing fields with empty texts and "text"', () => {
    // The cast allows a record the type forbids: no `data`, and no type, payload or recalled mark
    // on the message. A sender and receiver that differ are still needed, or no row would be made.
    const bare = { userId: '7', type: 'private', top: false, unread: 0, lastMessage: { timestamp: NOW, senderId: '7', receiverId: '1' } } as unknown as ImConversation
    const row = getImConversationList([bare], NOW)[1]!
    expect(row.nickname).toBe('')
    expect(row.data).toEqual({ avatar: '', nickname: '' })
    expect(row.lastMessage).toEqual({ formatTime: '15:30', type: 'text', payload: { text: '' }, recalled: false })
  })

  it('shows the unread count of every peer row above 0, one named like the service too', () => {
    const rows = getImConversationList([conv('1', { unread: 4, data: { avatar: '', nickname: '官方客服' } }), conv('2', { unread: 0 })], NOW)
    // The service row carries unread 10 yet shows nothing, because it is recognised first. A count
    // of 0 also gives undefined rather than a 0.
    expect(rows.map(unreadShown)).toEqual([undefined, 4, undefined])
    expect(rows.map(isServiceRow)).toEqual([true, false, false])
  })
})

describe('the time text', () => {
  const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m, d, h, min).getTime()
  // The last two cases share day 7 with `NOW` and would read as today if only the day of the month
  // were compared. 23:59 lies after `NOW` but on the same date, so it still gets the short form.
  it.each([
    ['today', at(2026, 11, 7, 0, 1), '00:01'],
    ['today late', at(2026, 11, 7, 23, 59), '23:59'],
    ['yesterday', at(2026, 11, 6), '2026-12-06 09:05'],
    ['the same day of last month', at(2026, 10, 7), '2026-11-07 09:05'],
    ['the same day of last year', at(2025, 11, 7), '2025-12-07 09:05'],
  ])('%s', (_name, ts, text) => {
    expect(formatTime(ts, NOW)).toBe(text)
  })
})

describe('one order per companion', () => {
  // `obj_id` may arrive as a number or as text, so 2 and "2" count as one companion and only the
  // first order stays.
  it.each([
    ['none', [], []],
    ['first of each obj_id, server order', [{ obj_id: 2, order_no: 'a' }, { obj_id: 3, order_no: 'b' }, { obj_id: 2, order_no: 'c' }], ['a', 'b']],
    ['ids compared as text', [{ obj_id: 2, order_no: 'a' }, { obj_id: '2', order_no: 'b' }], ['a']],
  ])('%s', (_name, rows, kept) => {
    expect(OrderPersomListFromat(rows).map((r) => r.order_no)).toEqual(kept)
  })
})

describe('swipe outcomes', () => {
  const rows = (): ChatListRow[] => getImConversationList([conv('1'), conv('2'), conv('3')], NOW)
  // The touch starts at x 200, so a `dx` of -21 ends at 179 and gives move -21, direction left.
  const swipe = (dx: number) => swipeMove(swipeStart(200), 200 + dx)

  // Expected lists include the service row at index 0, so touched 2 is the peer with user id "2".
  // The threshold itself does not count: 20 px gives undefined, 21 px gives a list. Undefined
  // leaves the rows as they are, whereas a list of false values closes them all.
  it.each([
    ['21 px left opens the touched row only', 2, -21, [false, false, true, false]],
    ['100 px left on another row', 1, -100, [false, true, false, false]],
    ['21 px right closes all', 2, 21, [false, false, false, false]],
    ['20 px left changes nothing', 2, -20, undefined],
    ['20 px right changes nothing', 2, 20, undefined],
    ['no move changes nothing', 2, 0, undefined],
    ['the service row never opens', 0, -100, [false, false, false, false]],
    ['20 px on the service row changes nothing', 0, -20, undefined],
  ])('%s', (_name, touched, dx, shown) => {
    const list = rows()
    expect(swipeEnd(list, list[touched]!, swipe(dx))).toEqual(shown)
  })

  it('a touch start resets the swipe', () => {
    expect(swipeStart(50)).toEqual({ start: 50, move: 0, direction: 'left' })
  })

  it('the direction follows the last position', () => {
    // Both moves are measured from the start at 50, not from each other: x 10 gives -40 and left,
    // then x 80 gives 30 and right.
    expect(swipeMove(swipeMove(swipeStart(50), 10), 80)).toEqual({ start: 50, move: 30, direction: 'right' })
    // Ending exactly at the start counts as left, which does no harm because a move of 0 is under
    // the threshold.
    expect(swipeMove(swipeStart(50), 50).direction).toBe('left')
  })

  it('the service row is known by its marks', () => {
    expect(isServiceRow(serviceRow())).toBe(true)
    // Both marks are needed: id -1 with `typeMsg` 2 is a peer row. Ids are compared as numbers, so
    // the service row's text "-1" matches as well.
    expect(isServiceRow({ id: -1, typeMsg: 2 })).toBe(false)
  })
})
