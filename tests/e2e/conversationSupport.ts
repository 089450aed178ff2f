// Helpers for the conversation screen's end-to-end tests: two people, each on the other's
// conversation screen, talking through the stand-in relay.
import type { Page } from 'playwright-core'
import { baseURL, expect, makePerson, openSignedIn, waitForPage, type Session, type TestBrowser } from './harness'

export const DETAIL = 'pages/chat/detail'

/** What the conversation list hands over for this peer. */
export const peerRecord = (peer: Session) => ({
  user_id: peer.user.id,
  nickname: peer.user.nickname ?? '',
  data: { avatar: peer.user.head_pic ?? '' },
})

/** Calls a relay test hook. */
export async function imAdmin<T = unknown>(method: 'GET' | 'POST', name: string, body?: object): Promise<T> {
  const res = await fetch(new URL(`im-admin/${name}`, baseURL()), {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  expect(res.status, `im-admin ${name}`).toBe(200)
  return (await res.json()) as T
}

/** Delivers a message as `from`'s own client would. */
export const deliver = (from: Session, to: Session, type: string, payload: object) =>
  imAdmin<{ message: { messageId: string } }>('POST', 'message', { from: from.user.id, to: to.user.id, type, payload })

export const relayLog = async (who: Session) => (await imAdmin<{ calls: { op: string; params: Record<string, unknown> }[] }>('GET', `log?userId=${who.user.id}`)).calls

/** Waits until the relay has an open session for each person. */
export async function connected(...who: Session[]): Promise<void> {
  await expect
    .poll(async () => (await imAdmin<{ users: string[] }>('GET', 'sessions')).users, { timeout: 15_000 })
    .toEqual(expect.arrayContaining(who.map((s) => String(s.user.id))))
}

/** Opens the conversation screen with `peer` as `me` on the page. */
export async function openConversation(page: Page, me: Session, peer: Session): Promise<void> {
  await openSignedIn(page, me, DETAIL, { storage: { orderInfo: peerRecord(peer) } })
  await waitForPage(page, DETAIL)
}

export interface Talk {
  a: { page: Page; session: Session }
  b: { page: Page; session: Session }
}

/** Two new people, each with the conversation with the other open, both connected. */
export async function twoPeople(browser: TestBrowser): Promise<Talk> {
  const a = { page: await browser.newPage(), session: await makePerson({ nickname: '小甲' }) }
  const b = { page: await browser.newPage(), session: await makePerson({ nickname: '小乙' }) }
  await openConversation(a.page, a.session, b.session)
  await openConversation(b.page, b.session, a.session)
  await connected(a.session, b.session)
  return { a, b }
}

export const ownBubbles = (page: Page) => page.locator('.mesage__row--own')
export const peerBubbles = (page: Page) => page.locator('.mesage__row--peer')
export const input = (page: Page) => page.getByRole('textbox')

/** Types a text and taps the send icon. */
export async function sendText(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await page.getByRole('button', { name: '发送' }).click()
}

/** Long-presses a bubble (the context-menu gesture) and answers the menu with a button. */
export async function menu(page: Page, bubble: ReturnType<Page['locator']>, button: '删除' | '撤回'): Promise<void> {
  const dialog = page.locator('.van-dialog')
  // an earlier menu may still be fading out
  await expect.poll(() => dialog.count()).toBe(0)
  await bubble.dispatchEvent('contextmenu')
  await expect.poll(() => dialog.textContent()).toContain('是否对此消息进行操作')
  await dialog.getByRole('button', { name: button }).click()
}
