// What the first screens fetch: no icon font or tab-bar pictures on the sign-in pages, the logo at
// the size it is drawn; the font and the tab pictures once something shows them.
import type { Page } from 'playwright-core'
import { admin, expect, makePerson, openApp, openSignedIn, test, topPage } from './harness'
import { connected, deliver, openConversation, peerBubbles } from './conversationSupport'
import { startCalls, startPictures } from '../../src/startRequests'
import { START_ANSWERS, START_SOCKET } from '../../src/platform/startAnswers'

/**
 * The array is handed back at once and keeps filling as requests finish, so this has to be called
 * before the page is opened. A request that fails is not recorded. Paths are cut back to their
 * last "assets/" or "static/", so "/x/static/imgs/a.png" becomes "static/imgs/a.png"; other paths
 * stay whole.
 */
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
  // all() takes the boxes present at that moment without waiting for more, so the poll for four
  // ticked boxes below is what catches a box that was missed.
  for (const box of await topPage(page).getByRole('checkbox').all()) await box.tap()
  await expect.poll(() => topPage(page).getByRole('checkbox', { checked: true }).count()).toBe(4)
  // The listener belongs to the browser page, so paths now covers both screens and the checks
  // below speak for the two together.
  await openApp(page, 'pages/login/login')
  const logo = topPage(page).getByRole('img', { name: 'Nimbara' })
  // Gives false until the picture has loaded, which fails the match and makes the poll try again.
  // currentSrc is the address the browser chose, whatever other sources the element offers.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && new URL(img.currentSrc).pathname)).toMatch(/static\/imgs\/logo-200\.webp$/)
  // An empty list proves nothing while requests are still under way, so the network has to settle
  // before the absences are checked.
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
  // The selected tab is drawn from its _a picture and the other three from their _b ones, so
  // home_a is the one _a name expected. sort() works on the filtered copy and leaves the recorded
  // order alone.
  await expect.poll(() => tabPictures(paths).sort()).toEqual(['static/imgs/tabbar/chat_b.png', 'static/imgs/tabbar/classify_b.png', 'static/imgs/tabbar/home_a.png', 'static/imgs/tabbar/my_b.png'])
})

test('the server gzips the app’s scripts and styles and the JSON answers, not its pictures', async ({ page }) => {
  const encodings = new Map<string, string | undefined>()
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    // the entry's own files are big enough to be worth it
    const kind = /\/app-[\w-]+\.js$/.test(path) ? 'js' : /\/app-[\w-]+\.css$/.test(path) ? 'css' : /\.png$/.test(path) ? 'png' : path.startsWith('/api/') ? 'json' : ''
    // The first answer of each kind decides. The test uses has() because an answer without the
    // header is stored as undefined, which get() could not tell from a kind not yet seen.
    if (kind && !encodings.has(kind)) encodings.set(kind, response.headers()['content-encoding'])
  })
  await openSignedIn(page, {}, 'pages/home/index')
  // Four kinds must have been seen before comparing: toEqual treats an undefined png the same as a
  // missing one, so this size check is what proves a picture was served at all.
  await expect.poll(() => encodings.size).toBe(4)
  expect(Object.fromEntries(encodings)).toEqual({ js: 'gzip', css: 'gzip', json: 'gzip', png: undefined })
})

/** Routes of the pages ever put on screen, in order. */
async function drawnPages(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so drawnPages must be
  // awaited before the app is opened. The list starts afresh with each document.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __drawn: string[] }).__drawn = [])
    new MutationObserver(() => {
      // Looks through the whole document after each batch of changes and adds a route the first
      // time it appears. A page removed again later stays on the list, which is how a brief flash
      // of the wrong screen is caught.
      for (const el of document.querySelectorAll<HTMLElement>('.nb-page')) if (!seen.includes(el.dataset.route ?? '')) seen.push(el.dataset.route ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)
}
const preloads = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname))

test('a signed-in start draws the home tab straight away, its files and the messaging client asked for by the HTML', async ({ page }) => {
  const paths = fetched(page)
  const drawn = await drawnPages(page)
  await openSignedIn(page)
  await topPage(page).locator('.home').waitFor()
  // The whole list is compared: had the entry page been drawn first, even briefly, it would stand
  // ahead of the home tab here.
  expect(await drawn()).toEqual(['pages/home/index'])
  expect(paths.filter((p) => p.includes('firstLogin'))).toEqual([])
  expect((await preloads(page)).some((p) => /\/wsClient-[\w-]+\.js$/.test(p))).toBe(true)
})

test('a signed-out start asks for the entry page’s files, not the messaging client', async ({ page }) => {
  const drawn = await drawnPages(page)
  await openApp(page)
  expect(await drawn()).toEqual(['pages/login/firstLogin'])
  const links = await preloads(page)
  expect(links.some((p) => /\/firstLogin-[\w-]+\.js$/.test(p))).toBe(true)
  expect(links.some((p) => /\/wsClient-[\w-]+\.js$/.test(p))).toBe(false)
})

test('a profile fetches the booking popups with its first 下单, not with its first screen', async ({ page }) => {
  const paths = fetched(page)
  // A function rather than a value, since paths goes on growing and has to be filtered anew at
  // each check.
  const popups = () => paths.filter((p) => /\/(DownOrderInfo|ClassifyPopup)-[\w-]+\.js$/.test(p))
  const companion = await admin<{ companion: { id: number; nickname: string } }>('POST', 'companion', {})
  await openSignedIn(page, {}, 'pages/album/info', { query: { id: String(companion.companion.id) } })
  // The nickname comes from the server's answer, so finding it means the profile has its data and
  // not just its frame.
  await expect.poll(() => topPage(page).textContent()).toContain(companion.companion.nickname)
  await page.waitForLoadState('networkidle')
  expect(popups()).toEqual([])
  await topPage(page).getByRole('button', { name: '下单' }).tap()
  const notice = page.locator('.van-dialog', { hasText: '下单须知' })
  await expect.poll(() => notice.isVisible()).toBe(true)
  // the order popup's file may finish after the notice shows
  await expect.poll(() => popups()).toHaveLength(2)
})

/** Requests by method and address ("GET /api/x?a=1"), counted. */
function asked(page: Page): Map<string, number> {
  // Counts requests as they are sent, so failed and unfinished ones are included. The query is
  // part of the key: "GET /api/x?a=1" asked twice gives 2, while "?a=2" is counted apart.
  const counts = new Map<string, number>()
  page.on('request', (request) => {
    const url = new URL(request.url())
    const key = `${request.method()} ${url.pathname}${url.search}`
    counts.set(key, (counts.get(key) ?? 0) + 1)
  })
  return counts
}
/**
 * The name is passed in as an argument because the function runs in the browser, where the test's
 * imports do not exist. A missing store reads as no answers left.
 */
const answersLeft = (page: Page) => page.evaluate((name) => Object.keys((window as unknown as Record<string, object>)[name] ?? {}), START_ANSWERS)

test.for(Object.keys(startCalls('/api')))('a signed-in start at %s asks for its first data beside its code, and the page uses those answers', async (route, { page }) => {
  const counts = asked(page)
  // the values a call takes from the address: a seed companion's id
  const values: Record<string, string> = route === 'pages/album/info' ? { id: '10002' } : {}
  // The home tab is opened without a route, since a signed-in start lands there by itself; the
  // other routes are put in the address.
  await openSignedIn(page, {}, route === 'pages/home/index' ? undefined : route, { query: values })
  await topPage(page).waitFor()
  await page.waitForLoadState('networkidle')
  for (const { method, url, fromAddress = [] } of startCalls('/api')[route] ?? []) {
    // Rebuilds the address the call should have had. A url "/api/x" with the pair ["id", "id"]
    // becomes "/api/x?id=10002"; if the url already holds a "?", the pair is joined with "&". The
    // key is compared as text, so the order of the fields counts.
    const full = fromAddress.reduce((u, [field, name]) => `${u}${u.includes('?') ? '&' : '?'}${field}=${values[name]}`, url)
    // Undefined would mean the call was never sent, and 2 that the page asked again instead of
    // using the early answer. The second argument names the call when the check fails.
    expect(counts.get(`${method} ${full}`), `${method} ${full}`).toBe(1)
  }
  // every answer the HTML asked for was taken by the page
  expect(await answersLeft(page)).toEqual([])
})

test.for(Object.entries(startPictures))('a signed-in start at %s asks for the pictures it draws at once beside its code, once each', async ([route, pictures], { page }) => {
  const counts = asked(page)
  await openSignedIn(page, {}, route === 'pages/home/index' ? undefined : route)
  await topPage(page).waitFor()
  await page.waitForLoadState('networkidle')
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => new URL(l.href).pathname))
  // complete is also true for a picture that failed to load, so the natural width is what tells a
  // drawn one from a broken one.
  const drawn = await page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth > 0).map((img) => new URL(img.currentSrc).pathname))
  for (const picture of pictures) {
    expect(preloaded.filter((p) => p.endsWith('/' + picture)), picture).toHaveLength(1)
    expect(drawn.some((p) => p.endsWith('/' + picture)), picture).toBe(true)
    // Gives one count per matching address, so [1] means one address asked for once. A second
    // address ending in the same file name would give [1, 1] and fail, and so would a repeat, with
    // [2].
    expect([...counts].filter(([key]) => key.endsWith('/' + picture)).map(([, n]) => n), picture).toEqual([1])
  }
})

test.for([
  ['the home tab’s top banner', 'pages/home/index', {}, '.home__banner-pic'],
  ['a profile’s head picture', 'pages/album/info', { id: '10002' }, '.profile__avatar img'],
  ['a profile’s first picture', 'pages/album/info', { id: '10002' }, '.profile__picture'],
] as const)('a signed-in start asks for %s as soon as its answer is in, and draws it from that answer', async ([, route, query, selector], { page }) => {
  const counts = asked(page)
  await openSignedIn(page, {}, route === 'pages/home/index' ? undefined : route, { query })
  const picture = topPage(page).locator(selector).first()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.waitForLoadState('networkidle')
  const src = new URL(await picture.evaluate((img: HTMLImageElement) => img.currentSrc))
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.href))
  // Full addresses are compared, because a preload serves the picture only if both ask for exactly
  // the same one; any difference means a second download.
  expect(preloaded).toContain(src.href)
  expect(counts.get(`GET ${src.pathname}`)).toBe(1)
})

test('a signed-in start at a conversation opens the messaging connection beside the code, and the client talks over that one', async ({ page }) => {
  const me = await makePerson({ nickname: '小早' })
  const peer = await makePerson({ nickname: '小迟' })
  // Sent before the page opens, so the message is already waiting when the conversation is first
  // shown.
  await deliver(peer, me, 'text', { text: '早到的一条' })
  const sockets: string[] = []
  const order: string[] = []
  page.on('websocket', (ws) => (sockets.push(new URL(ws.url()).pathname), order.push('socket')))
  // Noted when the script has finished arriving, while a socket is noted when it is opened; order
  // therefore shows whether the connection was begun before the app's code could run.
  page.on('requestfinished', (request) => void (/\/assets\/app-[\w-]+\.js$/.test(request.url()) && order.push('code')))
  // the code comes late, as on a slow network
  await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    // Half a second of delay leaves clear room for the socket to come first. Without it the two
    // events could fall close together and the order would say little.
    await new Promise((resolve) => setTimeout(resolve, 500))
    await route.continue()
  })
  await openConversation(page, me, peer)
  await expect.poll(() => peerBubbles(page).allTextContents()).toEqual([expect.stringContaining('早到的一条')])
  await connected(me)
  await page.waitForLoadState('networkidle')
  // A client that opened a connection of its own would add a second entry here.
  expect(sockets).toEqual(['/im'])
  expect(order).toEqual(['socket', 'code'])
  // The early socket is expected to be gone from window once the client has taken it over.
  expect(await page.evaluate((name) => name in window, START_SOCKET)).toBe(false)
})

test('a signed-in start at the my tab asks for the stored head picture beside the code, once', async ({ page }) => {
  const counts = asked(page)
  await openSignedIn(page, { head_pic: 'images/head/10001.svg' }, 'pages/my/index')
  const avatar = topPage(page).getByRole('img', { name: '头像' })
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.waitForLoadState('networkidle')
  const src = new URL(await avatar.evaluate((img: HTMLImageElement) => img.currentSrc))
  // The person stores a relative path, "images/head/10001.svg"; the page must have turned it into
  // an address under /files/ for this to match.
  expect(src.pathname).toMatch(/\/files\/images\//)
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.href))
  expect(preloaded).toContain(src.href)
  expect(counts.get(`GET ${src.pathname}`)).toBe(1)
})
