/*
 * Checks the stack of pages the app keeps in the DOM against the address and the browser's
 * history. Pages are pushed by changing the hash or tapping a link, then left by the back arrow or
 * the browser's back. After each move the test waits for the expected page before it compares the
 * whole list of routes, so a duplicate or left-over page fails too.
 */
import { currentRoute, expect, openApp, openSignedIn, pressBack, test, topPage, waitForPage } from './harness'
import type { Page } from 'playwright-core'

/**
 * Lists the routes in document order, which puts the bottom page first and the top page last.
 */
const stackRoutes = (page: Page) => page.locator('.nb-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
const pushByAddress = async (page: Page, hash: string, route: string) => {
  // Setting the hash adds a history entry without reloading the app, so the pages below stay in
  // place.
  await page.evaluate((h) => (location.hash = h), hash)
  await waitForPage(page, route)
}

test('a reload on a pushed page keeps the stack with its queries, and back goes where it went', async ({ page }) => {
  await openApp(page)
  await pushByAddress(page, '#/pages/home/FliterUser?x=%E6%9D%8E%201', 'pages/home/FliterUser')
  await pushByAddress(page, '#/pages/agree/user', 'pages/agree/user')

  await page.reload()
  await waitForPage(page, 'pages/agree/user')
  expect(await stackRoutes(page)).toEqual(['pages/login/firstLogin', 'pages/home/FliterUser', 'pages/agree/user'])
  expect(await currentRoute(page)).toBe('pages/agree/user')

  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/home/FliterUser')
  // The query must come back still encoded, even though the page was rebuilt by the reload.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/home/FliterUser?x=%E6%9D%8E%201')
  await pressBack(page)
  await waitForPage(page, 'pages/login/firstLogin')
  expect(await stackRoutes(page)).toEqual(['pages/login/firstLogin'])
})

test('a double tap on a link opens one page', async ({ page }) => {
  await openApp(page)
  await page.getByRole('link', { name: '《Nimbara用户协议》', exact: true }).dblclick()
  await waitForPage(page, 'pages/agree/user')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/firstLogin', 'pages/agree/user'])
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/login/firstLogin')
  expect(await stackRoutes(page)).toEqual(['pages/login/firstLogin'])
})

test.for([
  ['signed out, to the entry page', false, 'pages/login/firstLogin'],
  ['signed in, to the home tab', true, 'pages/home/index'],
] as const)('a page opened by a link alone has a back arrow to the start: %s', async ([, signedIn, start], { page }) => {
  if (signedIn) await openSignedIn(page, {}, 'pages/agree/user')
  else await openApp(page, 'pages/agree/user')
  const arrow = topPage(page).getByRole('button', { name: '返回' })
  expect(await arrow.count()).toBe(1)
  await arrow.tap()
  await waitForPage(page, start)
  await expect.poll(() => currentRoute(page)).toBe(start)
  // The start page takes the place of the linked one; nothing may remain beneath it.
  expect(await stackRoutes(page)).toEqual([start])
})
