/*
 * Feeds malformed variants of two well-formed fixtures through the normalizers and checks which of
 * three outcomes follows: the value is dropped whole as `undefined`, kept with defaults for its
 * weak fields, or, for a list, kept without its bad entries. The blocks climb from single messages
 * and conversations to lists, history pages and named events, as the normalizers themselves build
 * on one another. Variants are spread into new objects, so the shared fixtures stay unchanged
 * between cases. Where the reporting of drops matters, a mock `onDrop` records the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { isEventName, normalizeConversation, normalizeConversations, normalizeEvent, normalizeHistoryPage, normalizeMessage, normalizeMessages } from './normalize'

/**
 * Already in normalized form: ids are text, the flags are booleans and the payload holds a known
 * field. It can therefore serve both as input and as the expected output.
 */
const message = {
  messageId: 'm1',
  senderId: '10002',
  receiverId: '10001',
  timestamp: 1_700_000_000_000,
  type: 'text',
  payload: { text: '你好' },
  recalled: false,
  read: true,
  status: 'success',
  senderData: { avatar: 'http://x/b.png', nickname: '林晓雨' },
}
/**
 * `lastMessage` carries no `messageId`, since a conversation's last message needs only a sender to
 * be kept.
 */
const conversation = {
  userId: '10002',
  type: 'private',
  top: false,
  unread: 2,
  data: { avatar: 'http://x/b.png', nickname: '林晓雨' },
  lastMessage: { timestamp: 5, senderId: '10002', receiverId: '10001', type: 'text', payload: { text: '在吗' }, recalled: false },
}

describe('a message at the edge', () => {
  // Each case breaks one requirement and leaves the rest intact, so a failure points at that rule.
  // The list case matters because `typeof []` is also 'object'; NaN is a number, but not a finite
  // one.
  it.each([
    ['not an object', null],
    ['a list', [message]],
    ['no messageId', { ...message, messageId: undefined }],
    ['an empty messageId', { ...message, messageId: '' }],
    ['no senderId', { ...message, senderId: undefined }],
    ['an object as senderId', { ...message, senderId: { id: 1 } }],
    ['NaN as senderId', { ...message, senderId: Number.NaN }],
  ])('is dropped with %s', (_name, raw) => {
    expect(normalizeMessage(raw)).toBeUndefined()
  })

  // a message with its id and sender stays; each other field reads as what it implies
  it.each([
    ['an empty receiverId', { receiverId: '' }, { receiverId: '' }],
    ['a timestamp as text', { timestamp: '1700000000000' }, { timestamp: 1_700_000_000_000 }],
    ['an infinite timestamp', { timestamp: Number.POSITIVE_INFINITY }, { timestamp: 0 }],
    ['no type', { type: undefined }, { type: '' }],
    ['a type that is a number', { type: 1 }, { type: '' }],
    ['no payload', { payload: undefined }, { payload: { text: '' } }],
    ['a payload that is text', { payload: '你好' }, { payload: { text: '' } }],
    ['a text without text', { payload: { url: 'http://x' } }, { payload: { url: 'http://x', text: '' } }],
    ['a text whose text is a number', { payload: { text: 5 } }, { payload: { text: '5' } }],
    ['a picture without url', { type: 'image', payload: { width: 3 } }, { payload: { width: 3, url: '' } }],
    ['a voice clip without url', { type: 'audio', payload: { duration: 3 } }, { payload: { duration: 3, url: '' } }],
  ])('is kept with %s', (_name, over, read) => {
    // `toMatchObject` compares only the fields named in `read`, plus the two ids that must
    // survive; the other fields may hold anything here.
    expect(normalizeMessage({ ...message, ...over })).toMatchObject({ messageId: 'm1', senderId: '10002', ...read })
  })

  it('keeps ids given as numbers as text, and fills what may be missing', () => {
    // Here the comparison covers the whole result: `read`, `recalled` and `status` are absent from
    // the input and must come back as defaults, while the duration 'long' becomes 0.
    expect(normalizeMessage({ messageId: 7, senderId: 10002, receiverId: 10001, timestamp: 9, type: 'audio', payload: { url: 'http://x/v.mp3', duration: 'long' } })).toEqual({
      messageId: '7',
      senderId: '10002',
      receiverId: '10001',
      timestamp: 9,
      type: 'audio',
      payload: { url: 'http://x/v.mp3', duration: 0 },
      recalled: false,
      read: false,
      status: 'success',
    })
  })

  it('keeps only the known payload fields with their types, and other kinds as they come', () => {
    // `height` is '30' as text and is left out rather than converted, unlike a timestamp given as
    // digits. `extra` is no known field, so it must not get through.
    const picture = { ...message, type: 'image', payload: { url: 'http://x/p.png', width: 40, height: '30', contentType: 'image/png', name: 'p.png', size: 99, extra: '<b>' } }
    expect(normalizeMessage(picture)?.payload).toEqual({ url: 'http://x/p.png', width: 40, contentType: 'image/png', name: 'p.png', size: 99 })
    // An unknown kind keeps its name, so a page can still decide how to show it.
    expect(normalizeMessage({ ...message, type: 'custom', payload: {} })?.type).toBe('custom')
    // Flags count only when strictly `true`, so 'yes' and 1 both read as false.
    expect(normalizeMessage({ ...message, recalled: 'yes', read: 1, status: 3, senderData: 'x' })).toMatchObject({ recalled: false, read: false, status: 'success' })
    expect(normalizeMessage({ ...message, senderData: 'x' })?.senderData).toBeUndefined()
    // Normalizing a normalized message changes nothing.
    expect(normalizeMessage(message)).toEqual(message)
  })
})

describe('a conversation at the edge', () => {
  // Unlike a message's timestamp, `unread` is not converted from text: '2' drops the conversation.
  it.each([
    ['no userId', { ...conversation, userId: undefined }],
    ['another type', { ...conversation, type: 'group' }],
    ['a negative unread', { ...conversation, unread: -1 }],
    ['unread as text', { ...conversation, unread: '2' }],
  ])('is dropped with %s', (_name, raw) => {
    expect(normalizeConversation(raw)).toBeUndefined()
  })

  it('keeps a conversation whose last message has no sender, without that message', () => {
    // Takes `lastMessage` out of a copy, leaving what the conversation should look like without
    // it.
    const { lastMessage: _last, ...rest } = conversation
    expect(normalizeConversation({ ...conversation, lastMessage: { ...conversation.lastMessage, senderId: null } })).toEqual(rest)
    // A null timestamp becomes 0 and does not cost the message; only a missing sender does that.
    expect(normalizeConversation({ ...conversation, lastMessage: { ...conversation.lastMessage, timestamp: null } })?.lastMessage).toMatchObject({ timestamp: 0, payload: { text: '在吗' } })
  })

  it('keeps a good one as it is, with defaults for pin and data', () => {
    expect(normalizeConversation(conversation)).toEqual(conversation)
    expect(normalizeConversation({ userId: 10003, type: 'private', unread: 0, top: 'yes' })).toEqual({ userId: '10003', type: 'private', top: false, unread: 0, data: { avatar: '', nickname: '' } })
  })
})

describe('lists at the edge', () => {
  // A bad total or a missing list spoils the whole answer, however good the entries are. In the
  // last case a valid conversation sits under key 0, but an object with index keys is not a list.
  it.each([
    ['not an object', 'x'],
    ['no unreadTotal', { conversations: [] }],
    ['a negative unreadTotal', { unreadTotal: -3, conversations: [] }],
    ['an unreadTotal of NaN', { unreadTotal: Number.NaN, conversations: [] }],
    ['no list', { unreadTotal: 1 }],
    ['a list that is an object', { unreadTotal: 1, conversations: { 0: conversation } }],
  ])('drops a conversation list whole with %s', (_name, raw) => {
    const onDrop = vi.fn()
    expect(normalizeConversations(raw, onDrop)).toBeUndefined()
  })

  it('drops bad entries one by one, reporting each', () => {
    const onDrop = vi.fn()
    // Of three entries one survives, yet `unreadTotal` stays 2: the total is passed on as
    // received, not recounted from the kept entries.
    expect(normalizeConversations({ unreadTotal: 2, conversations: [conversation, null, { ...conversation, userId: '' }] }, onDrop)).toEqual({ unreadTotal: 2, conversations: [conversation] })
    // Two calls with one argument each: the kind of the entry, and nothing of its content.
    expect(onDrop.mock.calls).toEqual([['conversation'], ['conversation']])
    // Forgets the two conversation drops, so that the count below covers only the two bad
    // messages.
    onDrop.mockClear()
    expect(normalizeMessages([message, { ...message, senderId: null }, 5], onDrop)).toEqual([message])
    expect(onDrop).toHaveBeenCalledTimes(2)
    expect(normalizeMessages({ 0: message }, onDrop)).toBeUndefined()
  })

  // Missing content reads as an empty page, but content of the wrong type drops the page. A
  // failing code such as 500 is still a valid answer, and it is left to the caller to act on it.
  it.each([
    ['a page', { code: 200, content: [message, { bad: true }] }, { code: 200, content: [message] }],
    ['a page without content', { code: 200 }, { code: 200, content: [] }],
    ['a failing code', { code: 500, content: [] }, { code: 500, content: [] }],
    ['a code as text', { code: '200', content: [] }, undefined],
    ['content that is no list', { code: 200, content: 'x' }, undefined],
    ['no page at all', null, undefined],
  ])('reads a history answer of %s', (_name, raw, expected) => {
    expect(normalizeHistoryPage(raw, () => {})).toEqual(expected)
  })
})

describe('events at the edge', () => {
  it('knows its three events and nothing of an object prototype', () => {
    expect(['conversationsChanged', 'privateMessageArrived', 'messageWithdrawn'].every(isEventName)).toBe(true)
    // 'constructor' and 'toString' are reachable on any plain object through its prototype, so a
    // lookup with `in` would accept them; only own keys may count.
    expect(['constructor', 'toString', 'somethingNew', 5].some(isEventName)).toBe(false)
  })

  it('reads each event by its own rule', () => {
    const onDrop = vi.fn()
    expect(normalizeEvent('privateMessageArrived', message, onDrop)).toEqual(message)
    // The payload shape belongs to the event: an arrival is one message, a withdrawal is a list,
    // so the same array is dropped here and accepted on the next line.
    expect(normalizeEvent('privateMessageArrived', [message], onDrop)).toBeUndefined()
    expect(normalizeEvent('messageWithdrawn', [message], onDrop)).toEqual([message])
    expect(normalizeEvent('conversationsChanged', { unreadTotal: 0, conversations: [] }, onDrop)).toEqual({ unreadTotal: 0, conversations: [] })
    // Even the event dropped whole above made no report: `undefined` is its only sign, and
    // `onDrop` speaks for list entries alone.
    expect(onDrop).not.toHaveBeenCalled()
  })
})
