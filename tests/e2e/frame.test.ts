/*
 * Drives the built app through its page frame: opening by address, the tab bar, pushed pages and
 * the ways back. A signed-out start lands on the entry page, so those tests use it as the bottom
 * of the stack, while the tab tests start signed in on the home tab. Checks compare the route the
 * app reports with the page on top, waiting for the page after each move. The tab tests at the end
 * hold back or fail the app's asset requests, and do so after the first screen has gone quiet, so
 * that just the next tab's files are affected.
 */
import { appUrl, currentRoute, expect, openApp, openSignedIn, pressBack, quiet, test, topPage, waitForPage } from './harness'

test('a fresh start opens the entry page', async ({ page }) => {
  await openApp(page)
  expect(await currentRoute(page)).toBe('pages/login/firstLogin')
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/login/firstLogin')
  // The launch screen must be gone from the document, not merely hidden; for the tab bar below,
  // hidden is enough.
  expect(await page.locator('#launch').count()).toBe(0)
  expect(await page.locator('.nb-tabbar').isVisible()).toBe(false)
})

test('an address with a route opens that page with its platform bar', async ({ page }) => {
  await openApp(page, 'pages/home/FliterUser')
  const bar = topPage(page).locator('.nb-navbar')
  expect(await bar.getByRole('heading').textContent()).toBe('筛选用户')
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
  expect(await currentRoute(page)).toBe('pages/home/FliterUser')
  // nothing beneath it: the back arrow leads to the app's start
  await bar.getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/login/firstLogin')
})

test('the tab bar switches tabs', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/home/index')
  const bar = page.locator('.nb-tabbar')
  expect(await bar.isVisible()).toBe(true)
  const recommend = page.getByRole('tab', { name: '推荐' })
  await recommend.tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/index')
  await waitForPage(page, 'pages/classify/index')
  expect(await bar.isVisible()).toBe(true)
  expect(await recommend.getAttribute('aria-selected')).toBe('true')
  expect(await recommend.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 98, 204)')
  expect(await recommend.locator('img').getAttribute('src')).toMatch(/tabbar\/classify_a\.png$/)
  // The pictures have to swap both ways: the chosen tab takes its _a file and the tab just left
  // goes back to _b.
  expect(await page.getByRole('tab', { name: '首页' }).locator('img').getAttribute('src')).toMatch(/tabbar\/home_b\.png$/)
  const box = await bar.boundingBox()
  // The bar is 50px high and ends at 667, so its top edge lies at 617. Rounding absorbs fractions
  // of a pixel, and a bar without a box gives null and fails.
  expect(box && [Math.round(box.y + box.height), Math.round(box.height)]).toEqual([667, 50])
})

test('the browser back button and the bar arrow return from a pushed page', async ({ page }) => {
  await openApp(page)
  // an address typed by hand pushes that page
  await page.evaluate(() => (location.hash = '#/pages/home/FliterUser'))
  await waitForPage(page, 'pages/home/FliterUser')
  await page.goBack()
  await waitForPage(page, 'pages/login/firstLogin')
  await expect.poll(() => currentRoute(page)).toBe('pages/login/firstLogin')
  // The page left behind must be taken out of the document, not kept hidden under the entry page.
  expect(await page.locator('.nb-page[data-route="pages/home/FliterUser"]').count()).toBe(0)

  await page.evaluate(() => (location.hash = '#/pages/my/account/resultDetail'))
  await waitForPage(page, 'pages/my/account/resultDetail')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/login/firstLogin')
  await expect.poll(() => currentRoute(page)).toBe('pages/login/firstLogin')
})

test('the browser back button leaves the app from a quit page', async ({ page }) => {
  // A plain file of the same site, visited first so that history holds something before the app.
  // If the app kept an extra history entry on the entry page, going back would stay inside the app
  // and the address would not match.
  const before = new URL('manifest.webmanifest', appUrl()).href
  await page.goto(before)
  await openApp(page)
  await page.goBack()
  await expect.poll(() => page.url()).toBe(before)
})

test('the browser back button does nothing on a page that refuses it', async ({ page }) => {
  await openApp(page)
  await page.evaluate(() => (location.hash = '#/pages/login/addLogin'))
  await waitForPage(page, 'pages/login/addLogin')
  // Pressed twice, since a refusal that used itself up on the first press would let the second one
  // through.
  for (let i = 0; i < 2; i++) {
    await pressBack(page)
    await waitForPage(page, 'pages/login/addLogin')
    expect(await currentRoute(page)).toBe('pages/login/addLogin')
  }
})

test('a page left at once keeps the room of its fixed bar when it comes back', async ({ page }) => {
  // Installed before the app opens so that the page's timers run on the test's clock; runFor can
  // then fire the bar's late measuring while the page is hidden.
  await page.clock.install()
  await openApp(page, 'pages/worldChat/AirdropGift')
  const clear = topPage(page).getByRole('button', { name: '清空' })
  const bar = topPage(page).locator('.van-nav-bar--fixed')
  const below = async () => {
    const [c, b] = [await clear.boundingBox(), await bar.boundingBox()]
    // The gap between the bar's lower edge and the button. With a bar at 0 that is 46 high and a
    // button at 60 it is 14; a negative number means the button has slid under the bar.
    return c!.y - (b!.y + b!.height)
  }
  // left while the kit is still measuring its bar: the measures come while the page is hidden
  await topPage(page).getByRole('button', { name: '空投箱' }).tap()
  await waitForPage(page, 'pages/worldChat/AirdropBox')
  await page.clock.runFor(1000)
  await pressBack(page)
  await waitForPage(page, 'pages/worldChat/AirdropGift')
  expect(await below()).toBeGreaterThanOrEqual(0)
  // A tap needs the button to be reachable, so this fails too if something lies over it.
  await clear.tap()
})

test('a tab tapped while another tab’s code is on its way: the bar follows each tap, and the last tab chosen is shown', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/home/index')
  await quiet(page)
  let release = () => {}
  // The promise body runs at once, so release is the real resolver before any request can be held.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\//, async (route) => {
    await held
    await route.continue()
  })
  const home = page.getByRole('tab', { name: '首页' })
  const recommend = page.getByRole('tab', { name: '推荐' })
  await recommend.tap()
  await expect.poll(() => recommend.getAttribute('aria-selected')).toBe('true')
  // changed her mind before the recommendation tab came
  await home.tap()
  await expect.poll(() => home.getAttribute('aria-selected')).toBe('true')
  release()
  // The held files arrive now. Waiting here gives the abandoned tab its chance to take over the
  // screen, which the checks below then rule out.
  await quiet(page)
  await waitForPage(page, 'pages/home/index')
  expect(await currentRoute(page)).toBe('pages/home/index')
  expect(await home.getAttribute('aria-selected')).toBe('true')
  expect(await recommend.getAttribute('aria-selected')).toBe('false')
})

test('a tab whose code fails to arrive leaves the bar on the tab shown', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/home/index')
  await quiet(page)
  await page.route(/\/assets\//, (route) => route.abort('failed'))
  const recommend = page.getByRole('tab', { name: '推荐' })
  await recommend.tap()
  await quiet(page)
  expect(await recommend.getAttribute('aria-selected')).toBe('false')
  expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
  // With requests let through again, the same tap must work: one failed load may not leave the tab
  // unusable.
  await page.unroute(/\/assets\//)
  await recommend.tap()
  await waitForPage(page, 'pages/classify/index')
})
