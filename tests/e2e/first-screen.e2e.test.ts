// What the first screens fetch: no icon font or tab-bar pictures on the sign-in pages, the logo at
// the size it is drawn; the font and the tab pictures once something shows them.
import type { Page } from 'playwright-core'
import { expect, openApp, openSignedIn, test, topPage } from './harness'

function fetched(page: Page): string[] {
  const paths: string[] = []
  page.on('requestfinished', (request) => paths.push(new URL(request.url()).pathname.replace(/^.*\/(assets|static)\//, '$1/')))
  return paths
}
const fonts = (paths: string[]) => paths.filter((p) => /\.(woff2?|ttf)$/.test(p))
const tabPictures = (paths: string[]) => paths.filter((p) => p.includes('/tabbar/'))

test('the entry and login pages fetch no icon font nor tab pictures, and the logo as a 200px WebP', async ({ page }) => {
  const paths = fetched(page)
  await openApp(page)
  for (const box of await topPage(page).getByRole('checkbox').all()) await box.tap()
  await expect.poll(() => topPage(page).getByRole('checkbox', { checked: true }).count()).toBe(4)
  await openApp(page, 'pages/login/login')
  const logo = topPage(page).getByRole('img', { name: 'Nimbara' })
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && new URL(img.currentSrc).pathname)).toMatch(/static\/imgs\/logo-200\.webp$/)
  await page.waitForLoadState('networkidle')
  expect(fonts(paths)).toEqual([])
  expect(tabPictures(paths)).toEqual([])
  expect(paths.filter((p) => p.endsWith('logo.png'))).toEqual([])
})

test('a page that draws a kit icon fetches the icon font; a tab page its bar pictures', async ({ page }) => {
  const paths = fetched(page)
  await openApp(page, 'pages/welcome/index')
  await expect.poll(() => fonts(paths)).toHaveLength(1)
  expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
  await openSignedIn(page, {}, 'pages/home/index')
  await expect.poll(() => tabPictures(paths).sort()).toEqual(['static/imgs/tabbar/chat_b.png', 'static/imgs/tabbar/classify_b.png', 'static/imgs/tabbar/home_a.png', 'static/imgs/tabbar/my_b.png'])
})

test('the server gzips the app’s scripts and styles and the JSON answers, not its pictures', async ({ page }) => {
  const encodings = new Map<string, string | undefined>()
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    // the entry's own files are big enough to be worth it
    const kind = /\/app-[\w-]+\.js$/.test(path) ? 'js' : /\/app-[\w-]+\.css$/.test(path) ? 'css' : /\.png$/.test(path) ? 'png' : path.startsWith('/api/') ? 'json' : ''
    if (kind && !encodings.has(kind)) encodings.set(kind, response.headers()['content-encoding'])
  })
  await openSignedIn(page, {}, 'pages/home/index')
  await expect.poll(() => encodings.size).toBe(4)
  expect(Object.fromEntries(encodings)).toEqual({ js: 'gzip', css: 'gzip', json: 'gzip', png: undefined })
})
