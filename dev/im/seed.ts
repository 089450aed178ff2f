// The conversations the relay starts with. Avatars and media are relative; the relay makes them
// absolute for each session's own address.
import { findPerson } from '../db/people.ts'
import type { ImUserData } from '../../src/services/im/types.ts'
import { addMessage, type NewMessage } from './store.ts'

export const SEED_PICTURE = '/im/files/seed-picture.svg'
export const SEED_VOICE = '/im/files/seed-voice.wav'

function dataOf(id: number): ImUserData {
  const p = findPerson(id)
  return { avatar: p?.head_pic ?? '', nickname: p?.nickname ?? '' }
}

export function seedConversations(now = Date.now()): void {
  const minute = 60_000
  const say = (from: number, to: number, minutesAgo: number, m: Pick<NewMessage, 'type' | 'payload'>, read = true) =>
    addMessage({
      senderId: String(from),
      receiverId: String(to),
      senderData: dataOf(from),
      receiverData: dataOf(to),
      timestamp: now - minutesAgo * minute,
      read,
      ...m,
    })
  // 李明 and 周可欣, yesterday
  say(10003, 10001, 26 * 60, { type: 'text', payload: { text: '你好，我是可欣，周六下午可以约拍照哦' } })
  say(10001, 10003, 26 * 60 - 5, { type: 'text', payload: { text: '好的，我考虑一下' } })
  // 李明 and 林晓雨, today; the voice clip at the end is not yet heard
  say(10001, 10002, 90, { type: 'text', payload: { text: '你好，周末有空一起去看展吗？' } })
  say(10002, 10001, 85, { type: 'text', payload: { text: '有空呀，去哪个展？' } })
  say(10001, 10002, 80, { type: 'text', payload: { text: '西湖边的摄影展，听说很不错[酷]' } })
  say(10002, 10001, 30, {
    type: 'image',
    payload: { url: SEED_PICTURE, width: 400, height: 300, contentType: 'image/svg+xml', name: 'seed-picture.svg', size: 549 },
  })
  say(10002, 10001, 12, { type: 'audio', payload: { url: SEED_VOICE, duration: 1 } }, false)
}
