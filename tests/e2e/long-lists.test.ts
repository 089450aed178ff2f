// Long lists draw a part at a time: the home feed's cards and a profile's reviews appear as the person
// scrolls, the feed still asks for its next page at the end, and a card far down still opens.
import type { Page, Route } from 'playwright-core'
import { currentRoute, expect, expectToast, openSignedIn, scrollToEnd, test, topPage } from './harness'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
const FEED = (url: URL) => url.pathname.endsWith('/api/user/typeUserList')

/** Answers the feed's pages with `sizes[page - 1]` cards each, made from the stand-in's first card. */
async function bigFeed(page: Page, sizes: number[]): Promise<string[]> {
  const asked: string[] = []
  await page.route(FEED, async (route: Route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'))
    asked.push(String(number))
    const real = (await (await route.fetch()).json()) as { code: number; data: { data: Record<string, unknown>[] } }
    const model = real.data.data[0]!
    const before = sizes.slice(0, number - 1).reduce((n, s) => n + s, 0)
    const rows = Array.from({ length: sizes[number - 1] ?? 0 }, (_, i) => ({ ...model, id: 900_000 + before + i, nickname: `玩伴${before + i + 1}` }))
    await route.fulfill({ json: { ...real, data: { ...real.data, data: rows, total_page: sizes.length } } })
  })
  return asked
}

const cardNames = (page: Page) => topPage(page).locator('.user-card [role="link"]').allTextContents()

test('the feed draws its cards as the person scrolls, asks for the next page at the end, and a card far down opens', async ({ page }) => {
  const asked = await bigFeed(page, [50, 30])
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).toHaveLength(20)
  expect(asked).toEqual(['1'])

  // the page's own rows first, then the next page
  const drawn: number[] = []
  while (drawn.at(-1) !== 80) {
    const before = (await cardNames(page)).length
    await scrollToEnd(page)
    await poll(async () => (await cardNames(page)).length).toBeGreaterThan(before)
    drawn.push((await cardNames(page)).length)
    expect(drawn.length).toBeLessThan(10)
  }
  // the second page came while 60 rows were asked for
  expect(drawn).toEqual([40, 50, 60, 80])
  expect(asked).toEqual(['1', '2'])
  await scrollToEnd(page)
  await poll(() => asked).toEqual(['1', '2', '3'])
  await scrollToEnd(page)
  await expectToast(page, '没有更多数据了')

  const deep = topPage(page).getByRole('link', { name: '玩伴77', exact: true })
  await deep.scrollIntoViewIfNeeded()
  await deep.tap()
  await poll(() => currentRoute(page)).toBe('pages/album/info')
  expect(new URL(page.url()).hash).toContain('id=900076')
})

test('a profile with many reviews draws them as the person scrolls', async ({ page }) => {
  await page.route(/\/api\/User\/getSearchUserInfo/, async (route: Route) => {
    const real = (await (await route.fetch()).json()) as { data: { comment_arr: object[] } }
    const model = real.data.comment_arr[0] ?? {}
    const comment_arr = Array.from({ length: 45 }, (_, i) => ({ ...model, comment: `评价${i + 1}` }))
    await route.fulfill({ json: { ...real, data: { ...real.data, comment_arr } } })
  })
  await openSignedIn(page, { sex: 2 }, 'pages/home/index')
  await poll(() => cardNames(page)).not.toHaveLength(0)
  const reviews = () => topPage(page).locator('.profile__reviews .comment-block').count()
  await topPage(page).locator('.user-card [role="link"]').first().tap()
  await poll(() => currentRoute(page)).toBe('pages/album/info')
  await poll(reviews).toBe(20)
  for (const count of [40, 45]) {
    await scrollToEnd(page)
    await poll(reviews).toBe(count)
  }
  await poll(() => topPage(page).getByText('评价45', { exact: true }).count()).toBe(1)
})
