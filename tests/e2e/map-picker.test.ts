// The meeting-place picker against the map stand-in: an error answer of the map service leaves the
// list as it was.
import { expect, openApp, quiet, test, topPage, waitForPage } from './harness'

const ROUTE = 'pages/map/index'
const vendorError = JSON.stringify({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })

test('a vendor error answer to input tips or to places around keeps the list shown', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await openApp(page, ROUTE)
  await waitForPage(page, ROUTE)
  const rows = topPage(page).getByRole('option')
  await expect.poll(() => rows.count()).toBeGreaterThan(0)
  const around = await rows.allTextContents()

  await page.route('**/map/place/tips**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: vendorError }))
  await topPage(page).getByRole('searchbox', { name: '搜索地点' }).fill('西湖')
  await quiet(page)
  expect(await rows.allTextContents()).toEqual(around)

  await page.unroute('**/map/place/tips**')
  await topPage(page).getByRole('searchbox', { name: '搜索地点' }).fill('西湖文化')
  // the places around may name it too: wait for the tips' own list
  const tipsOnly = (texts: string[]) => texts.length > 0 && texts.every((text) => text.includes('西湖文化'))
  await expect.poll(async () => tipsOnly(await rows.allTextContents())).toBe(true)
  const found = await rows.allTextContents()

  await page.route('**/map/place/around**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: vendorError }))
  await topPage(page).getByRole('button', { name: '取消' }).last().tap()
  await quiet(page)
  expect(await rows.allTextContents()).toEqual(found)
})
