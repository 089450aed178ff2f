// The messaging client in Chromium against the relay: the home tab connects the signed-in person and
// the chat tab's badge follows the unread total the relay reports.
import type { Page } from 'playwright-core'
import { baseURL, expect, openSignedIn, signedInPage, signInAs, test, waitForPage } from './harness'

/** The badge on the chat tab, '' when there is none. */
const chatBadge = (page: Page) =>
  page
    .getByRole('tab', { name: '聊天' })
    .locator('.van-badge')
    .textContent({ timeout: 500 })
    .catch(() => '')

/** Delivers a message through the relay as `from`'s own client would. */
async function deliver(from: number, to: number, text: string): Promise<void> {
  const res = await fetch(new URL('im-admin/message', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to, type: 'text', payload: { text } }),
  })
  expect(res.status).toBe(200)
}

test('the seed user 李明 signs in and the chat tab shows his one unread message', async ({ page }) => {
  await openSignedIn(page, await signInAs('13800000001'), 'pages/home/index')
  await waitForPage(page, 'pages/home/index')
  await expect.poll(() => chatBadge(page)).toBe('1')
  await page.screenshot({ path: '/tmp/im-badge-seed.png' })
})

test('two people: what one sends counts on the other’s chat tab only', async ({ browser }) => {
  const one = await signedInPage(browser, {}, 'pages/home/index')
  const two = await signedInPage(browser, {}, 'pages/home/index')
  for (const { page } of [one, two]) await waitForPage(page, 'pages/home/index')
  await expect.poll(async () => (await fetch(new URL('im-admin/sessions', baseURL())).then((r) => r.json() as Promise<{ users: string[] }>)).users)
    .toEqual(expect.arrayContaining([String(one.session.user.id), String(two.session.user.id)]))

  await deliver(one.session.user.id, two.session.user.id, '你好')
  await expect.poll(() => chatBadge(two.page)).toBe('1')
  await deliver(one.session.user.id, two.session.user.id, '在吗')
  await expect.poll(() => chatBadge(two.page)).toBe('2')
  expect(await chatBadge(one.page)).toBe('')
})
