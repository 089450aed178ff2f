// Shared pieces of the wallet's end-to-end tests.
import type { Page } from 'playwright-core'
import { admin, expect, topPage } from './harness'

export const WALLET = 'pages/my/account/myWallet'

/** Sets a person's wallet: `balance` in yuan, `accounts` made afresh, `movements` written. */
export const setWallet = (id: number, fields: { balance?: string; accounts?: number; movements?: number }) =>
  admin<{ accounts: { id: number; name: string; account: string }[] }>('POST', 'wallet', { id, ...fields })

/** The paths' calls as they are made, with their query or body fields. */
export function watchCalls(page: Page, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.endsWith(`/api${path}`)) return
    const body = request.postData()
    seen.push(body ? (JSON.parse(body) as Record<string, string>) : Object.fromEntries(url.searchParams))
  })
  return seen
}

/** Scrolls the top page away from its end and back, so that it arrives at the bottom once more. */
export async function arriveAtBottom(page: Page): Promise<void> {
  const body = topPage(page).locator('.nb-page__body')
  await body.evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** Waits until the route is the top page (the stack may hold older copies of it beneath). */
export async function onTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
}
