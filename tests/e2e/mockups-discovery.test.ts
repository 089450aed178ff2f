// The find hub, the post feed and form, and the interest groups in Chromium: sample data only; the
// one call out is the post form's upload to the test upload address.
import type { Page } from 'playwright-core'
import { expect, openApp, openSignedIn, quiet, test, topPage, waitForPage } from './harness'
import { openMockup, watchTraffic } from './mockupTraffic'

// a loaded machine may take a while to draw
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
const route = (page: Page) => topPage(page).getAttribute('data-route')


/**
 * Drags a swipe one picture back, over more than half its width, so that the distance alone turns
 * it however slowly the touches arrive. It waits out the frames in which the swipe still moves to
 * the picture it opened at: a drag before that is undone by it.
 */
async function swipeRight(page: Page, target: ReturnType<Page['locator']>) {
  // Counts four animation frames inside the browser: `frames` drops by one in each callback and
  // the promise resolves on the fourth. `evaluate` waits for that promise, so the drag cannot
  // begin earlier.
  await page.evaluate(() => new Promise<void>((resolve) => {
    let frames = 4
    const next = () => (--frames === 0 ? resolve() : requestAnimationFrame(next))
    requestAnimationFrame(next)
  }))
  // `boundingBox` answers null for an element that is not visible, so callers must have the target
  // on screen first.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The touch starts 40 px inside the left edge and ends 220 px further right. On a swipe 375 px
  // wide the half is 187.5 px, so the last move is past it.
  const from = box.x + 40
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Each move is awaited before the next, so the page gets them in order between the start and the
  // end. The end event carries no touch points, as the finger has been lifted.
  for (const dx of [60, 140, 220]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The order counts: the hub test compares the rows with this list as it stands, and the container
 * test takes its length as the expected number of rows.
 */
const HUB_ROWS = ['动态', '兴趣部落', '线下邀约', '匿名走心聊', '任务大厅', '商城', '本地生活', '人气榜']

async function openHub(page: Page) {
  const { traffic, top } = await openMockup(page, 'pages/find/index')
  return { traffic, hub: top }
}

test('the hub: its rows in order, its icon bar marking 发现', async ({ page }) => {
  const { traffic, hub } = await openHub(page)
  expect(await hub.getByRole('heading', { level: 1 }).textContent()).toBe('发现')
  expect((await hub.locator('.find__name').allTextContents()).map((t) => t.trim())).toEqual(HUB_ROWS)
  const bar = hub.locator('.icon-bar button')
  expect(await bar.count()).toBe(5)
  expect(await bar.nth(2).getAttribute('aria-current')).toBe('page')
  // Together with the line above, this shows that the third button is marked and no other one is.
  expect(await hub.locator('.icon-bar [aria-current]').count()).toBe(1)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the hub: the inert rows stay', async ({ page }) => {
  const { traffic, hub } = await openHub(page)
  // The five rows of the hub that lead nowhere. Each is checked by itself, so a row that starts to
  // navigate fails at its own name.
  for (const name of ['匿名走心聊', '任务大厅', '商城', '本地生活', '人气榜']) {
    await hub.getByRole('button', { name }).tap()
    await quiet(page)
    expect(await route(page)).toBe('pages/find/index')
  }
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the hub: the three others push their pages', async ({ page }) => {
  const { traffic } = await openHub(page)
  for (const [name, to] of [
    ['动态', 'pages/find/dynamicCondition'],
    ['兴趣部落', 'pages/find/interest'],
    ['线下邀约', 'pages/home/CategoryDetail'],
  ] as const) {
    // A name given as a string matches any button that contains it, so `exact` limits the tap to
    // the row itself. The top page is looked up again in each round because the round before left
    // the hub and came back.
    await topPage(page).getByRole('button', { name, exact: true }).tap()
    await waitForPage(page, to)
    await page.goBack()
    await waitForPage(page, 'pages/find/index')
  }
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the container shows the hub as its 发现 copy, with both bars, and its rows push their pages', async ({ page }) => {
  // the container's other copies are live: the home copy needs a signed-in person
  await openSignedIn(page, {}, 'pages/index/index')
  await waitForPage(page, 'pages/index/index')
  await topPage(page).locator('.tabs-page__bar').getByRole('button', { name: '发现' }).tap()
  // The hub is a part of the container here and not a page of its own, so it is found by its class
  // inside the top page.
  const hub = topPage(page).locator('.find')
  await poll(() => hub.locator('.find__name').count()).toBe(HUB_ROWS.length)
  expect(await hub.locator('.icon-bar button').nth(2).getAttribute('aria-current')).toBe('page')
  expect(await topPage(page).locator('.tabs-page__bar button').nth(2).getAttribute('aria-current')).toBe('page')
  // the icon bar stands above the container's bar
  const icon = await hub.locator('.icon-bar').boundingBox()
  const own = await topPage(page).locator('.tabs-page__bar').boundingBox()
  // Compares the bottom edge of the icon bar with the top edge of the container's bar, allowing 1
  // px for fractional layout positions.
  expect(icon!.y + icon!.height).toBeLessThanOrEqual(own!.y + 1)
  // Recording starts only after the container has opened, so whatever its live copies requested on
  // opening does not count. What is checked is that going from the hub to the interest groups
  // calls no API.
  const traffic = watchTraffic(page)
  await hub.getByRole('button', { name: '兴趣部落' }).tap()
  await waitForPage(page, 'pages/find/interest')
  expect(traffic.api).toEqual([])
})

test('the feed: the cover alone for 200 ms, tabs that only mark, the four posts, the viewer, and growth by ten', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openApp(page, 'pages/find/index')
  await page.clock.install()
  // From here the page's time stands still and its timers fire only through `runFor`. The target
  // must lie ahead of the page's clock, and a minute leaves room for that. Without the pause, a
  // slow machine could pass the 200 ms before the cover is looked at.
  await page.clock.pauseAt(Date.now() + 60_000)
  await topPage(page).getByRole('button', { name: '动态', exact: true }).tap()
  await waitForPage(page, 'pages/find/dynamicCondition')
  const feed = topPage(page)
  await poll(() => feed.getByRole('status', { name: '加载中' }).isVisible()).toBe(true)
  expect(await feed.locator('.feed__post').count()).toBe(0)
  // 150 ms is short of the 200 ms, so there must still be no posts; the 60 ms that follow bring
  // the total to 210, just past it.
  await page.clock.runFor(150)
  expect(await feed.locator('.feed__post').count()).toBe(0)
  await page.clock.runFor(60)
  // Time has to run again for the rest of the test, which relies on polling, scrolling and swiping
  // in a live page.
  await page.clock.resume()
  await poll(() => feed.locator('.feed__post').count()).toBe(4)
  expect(await feed.getByRole('status').count()).toBe(0)
  expect(await feed.locator('.feed__notice').textContent()).toBe('平台公告：净网行动！营造平台绿色服务生态')
  expect(await feed.locator('.feed__pics').evaluateAll((els) => els.map((e) => [e.getAttribute('data-layout'), e.querySelectorAll('img').length]))).toEqual([
    ['tiles', 3],
    ['tiles', 2],
    ['single', 1],
    ['tiles', 4],
  ])
  // one alone and large, more three to a row
  const single = await feed.locator('.feed__pics.is-single img').boundingBox()
  // 448 × 375 / 750 is 224 px, and a precision of 0 digits accepts a width less than half a pixel
  // away from it.
  expect(single!.width).toBeCloseTo((448 * 375) / 750, 0)
  const tops = await feed.locator('.feed__post').nth(3).locator('.feed__pic').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  // Equal tops mean one row: the first three pictures give a set of one value, and the fourth has
  // a larger top, so it starts the next row.
  expect(new Set(tops.slice(0, 3)).size).toBe(1)
  expect(tops[3]).toBeGreaterThan(tops[0]!)

  const tabs = feed.getByRole('tab')
  expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['推荐', '附近', '关注'])
  await tabs.nth(2).tap()
  await poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true')
  expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('false')
  // The same four posts remain after the switch to 关注, so the tab neither filters nor adds to the
  // feed.
  expect(await feed.locator('.feed__post').count()).toBe(4)

  // each arrival at the end appends ten copies
  for (const total of [14, 24, 34]) {
    // Covered pages stay in the document, so `:visible` picks the body on screen. Each pass must
    // see its ten posts drawn before the next scroll, because the end moves down only then: 4 + 10
    // = 14, then 24 and 34.
    await page.locator('.nb-page:visible .nb-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await poll(() => topPage(page).locator('.feed__post').count()).toBe(total)
  }
  expect(await topPage(page).locator('.feed__post').last().locator('.post-footer__time').textContent()).toBe('30分钟前')
  await page.locator('.nb-page:visible .nb-page__body').evaluate((el) => el.scrollTo({ top: 0 }))

  // the third picture of the four-picture post, then a swipe back
  await feed.locator('.feed__post').nth(3).getByRole('button', { name: '查看图片3' }).tap()
  await waitForPage(page, 'pages/album/index')
  await poll(() => topPage(page).locator('.album__count').textContent()).toBe('3/4')
  // Dragging to the right goes to the picture before, so the count falls from 3/4 to 2/4.
  await swipeRight(page, topPage(page).locator('.album__swipe'))
  await poll(() => topPage(page).locator('.album__count').textContent()).toBe('2/4')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await waitForPage(page, 'pages/find/dynamicCondition')


  await topPage(page).getByRole('button', { name: '发布动态' }).tap()
  await waitForPage(page, 'pages/find/issue')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

/**
 * The files differ in name only, so `png(2)` is p2.png with the same bytes as the others. No file
 * on disk is needed.
 */
const png = (seed: number) => ({
  name: `p${seed}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
})

async function openPostForm(page: Page) {
  const { traffic, top } = await openMockup(page, 'pages/find/issue')
  return { traffic, form: top }
}

test('the post form: three pictures upload one after another, one failing', async ({ page }) => {
  const traffic = watchTraffic(page)
  const uploads: { at: number; body: string }[] = []
  let n = 0
  // Set before the page opens so that no upload slips past. It notes the time and body of each
  // request, answers the second with a 500 itself, and lets the others go on to the upload
  // address.
  await page.route('**/upload', async (r) => {
    n += 1
    // Latin-1 turns each byte into one character, so the form fields can be searched as text even
    // though the body also holds the picture's binary data.
    uploads.push({ at: Date.now(), body: r.request().postDataBuffer()?.toString('latin1') ?? '' })
    if (n === 2) return r.fulfill({ status: 500, body: 'no' })
    return r.continue()
  })
  await openApp(page, 'pages/find/issue')
  await waitForPage(page, 'pages/find/issue')
  const form = topPage(page)
  expect(await form.getByRole('heading', { level: 1 }).textContent()).toBe('发布动态')

  await form.getByLabel('添加图片').setInputFiles([png(1), png(2), png(3)])
  const statuses = () => form.locator('.van-uploader__preview').evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))
  await poll(() => form.locator('.van-uploader__preview').count()).toBe(3)
  // With uploads going one at a time, at least two of the three must still be under way now.
  // Asking for two leaves room for the first to have finished.
  expect((await statuses()).filter((t) => t.includes('上传中')).length).toBeGreaterThanOrEqual(2)
  // The result is read by position: the failure stays in the second place, and the third picture
  // still uploads after it.
  await poll(statuses).toEqual(['', '上传失败', ''])
  expect(uploads).toHaveLength(3)
  // each upload waits for the one before, its 1000 ms wait included (the failure has none)
  expect(uploads[1]!.at - uploads[0]!.at).toBeGreaterThanOrEqual(1000)
  for (const u of uploads) {
    expect(u.body).toContain('name="file"; filename=')
    // In a multipart body a blank line parts a field's header from its value, which is why two
    // line breaks come before `test`.
    expect(u.body).toMatch(/name="user"\r\n\r\ntest\r\n/)
  }
  const srcs = await form.locator('.van-uploader__preview img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  // The finished pictures show the address the server answered with: a folder of eight digits and
  // a name of sixteen hex digits. The second is skipped, as its upload failed.
  expect(srcs[0]).toMatch(/\/files\/images\/\d{8}\/[0-9a-f]{16}\.png$/)
  expect(srcs[2]).toMatch(/\/files\/images\/\d{8}\/[0-9a-f]{16}\.png$/)
  // delete the failed one by its position
  await form.locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').tap()
  await poll(() => form.locator('.van-uploader__preview').count()).toBe(2)
  // The uploads do not show up here because the watcher records only paths that begin with /api/
  // or /im.
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the post form: an uploaded picture answered as a relative path shows from the file host, one that is no web address is not loaded', async ({ page }) => {
  // Handed out in the order the requests arrive. Uploads run one after another, so the first
  // picture gets the relative path and the second gets the `javascript:` one.
  const answers = ['images/head/10001.svg', 'javascript:alert(1)']
  await page.route('**/upload', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '上传成功', data: answers.shift() }) }),
  )
  await openApp(page, 'pages/find/issue')
  await waitForPage(page, 'pages/find/issue')
  const form = topPage(page)
  await form.getByLabel('添加图片').setInputFiles([png(1), png(2)])
  const statuses = () => form.locator('.van-uploader__preview').evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))
  await poll(statuses).toEqual(['', ''])
  // Reads the attribute as written, not the `src` property, which the browser would have resolved
  // to a full address and so hidden a path left relative.
  const srcs = await form.locator('.van-uploader__preview img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
  expect(srcs[0]).toMatch(/^http:\/\/[^/]+\/files\/images\/head\/10001\.svg$/)
  // Lists every source that is neither http, https nor a local blob; the list must be empty, so
  // the `javascript:` answer cannot have reached an img.
  expect(srcs.filter((s) => !/^(https?|blob):/.test(s))).toEqual([])
})

test('the post form: the text stops at 300 characters, and 发布 does nothing', async ({ page }) => {
  const { traffic, form } = await openPostForm(page)
  const text = form.getByRole('textbox', { name: '说点什么吧' })
  await text.fill('字'.repeat(320))
  // 320 characters go in at once and 300 remain, so the limit also holds for text that arrives in
  // one piece, and the counter agrees with what was kept.
  expect(await text.inputValue()).toHaveLength(300)
  expect(await form.locator('.van-field__word-limit').textContent()).toBe('300/300')

  await form.getByRole('button', { name: '发布' }).tap()
  await quiet(page)
  expect(await route(page)).toBe('pages/find/issue')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the post form: the visibility sheet, chosen by any part of a line', async ({ page }) => {
  const { traffic, form } = await openPostForm(page)
  const row = form.locator('.van-cell', { hasText: '谁可以看' })
  expect(await row.locator('.van-cell__value').textContent()).toBe('全部')
  await row.tap()
  const sheet = page.getByRole('dialog', { name: '谁可以看' })
  await poll(() => sheet.isVisible()).toBe(true)
  // a tap anywhere on a choice's line chooses it: its note, its name, its radio
  for (const [choice, part, shown] of [
    ['好友可见', '.issue__choice-name', '好友可见'],
    ['私密', '.issue__choice-note', '私密'],
    ['公开', '.van-radio__icon', '全部'],
  ] as const) {
    // The tap lands on one part inside the choice, a different part each time. 公开 comes last and
    // is the one whose label differs from what the row shows, which is 全部, the value it began
    // with.
    await sheet.getByRole('radio', { name: choice }).locator(part).tap()
    await poll(() => row.locator('.van-cell__value').textContent()).toBe(shown)
    // Choosing leaves the sheet open, which is why the loop can go on to the next choice without
    // opening it again. Only the click outside it closes it.
    expect(await sheet.isVisible()).toBe(true)
  }
  await page.mouse.click(180, 60)
  await poll(() => sheet.isVisible()).toBe(false)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('the post form: the place pages change nothing', async ({ page }) => {
  const { traffic, form } = await openPostForm(page)
  await form.locator('.van-cell', { hasText: '杭州市' }).tap()
  await waitForPage(page, 'pages/find/seat')
  expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('所在位置')
  // Accepts the entry either as a button or as a cell. Both locators may match at once, so
  // `first()` keeps the tap to one element.
  await topPage(page).getByRole('button', { name: '自定义位置' }).or(topPage(page).locator('.van-cell', { hasText: '自定义位置' })).first().tap()
  await waitForPage(page, 'pages/find/custom')
  const custom = topPage(page).getByRole('textbox', { name: '说点什么吧' })
  await custom.fill('字'.repeat(400))
  // This field has the same name as the one on the post form but not its limit: all 400 characters
  // stay, where the form would keep 300.
  expect(await custom.inputValue()).toHaveLength(400)
  await topPage(page).getByRole('button', { name: '创建' }).tap()
  await quiet(page)
  expect(await route(page)).toBe('pages/find/custom')
  // Goes back one page at a time, from the custom place to the place list to the form, and the
  // form must still show 杭州市.
  await page.goBack()
  await waitForPage(page, 'pages/find/seat')
  await page.goBack()
  await waitForPage(page, 'pages/find/issue')
  expect(await topPage(page).locator('.van-cell', { hasText: '杭州市' }).count()).toBe(1)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

async function openInterest(page: Page) {
  const { traffic, top: list } = await openMockup(page, 'pages/find/interest')
  return { traffic, list, rows: list.locator('.interest__row') }
}

test('interest groups: the rows, which search and tabs leave alone', async ({ page }) => {
  const { traffic, list, rows } = await openInterest(page)
  expect(await rows.count()).toBe(7)
  const counts = await list.locator('.interest__count').allTextContents()
  expect(counts).toContain('× 2436547万')
  expect(counts).toContain('× 0万')
  expect(counts).toContain('× 10万')
  expect(await list.locator('.interest__square.is-many').count()).toBe(3)
  // The field may have either role, since an input of type search is a searchbox and a plain one a
  // textbox. The text is typed to show that it does not cut down the seven rows.
  await list.getByRole('searchbox', { name: '搜索' }).or(list.getByRole('textbox', { name: '搜索' })).first().fill('咖啡')
  await list.getByRole('tab', { name: '排行榜' }).tap()
  await poll(() => list.getByRole('tab', { name: '排行榜' }).getAttribute('aria-selected')).toBe('true')
  expect(await rows.count()).toBe(7)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('interest groups: every row opens the detail, whose 申请加入 does nothing', async ({ page }) => {
  const { traffic, rows } = await openInterest(page)
  // The first and the last of the seven rows stand for all. Both lead to the same sample group, so
  // the expected name and the 12 members do not depend on the row.
  for (const i of [0, 6]) {
    await rows.nth(i).tap()
    await waitForPage(page, 'pages/find/details')
    expect(await topPage(page).locator('.details__name').textContent()).toBe('周末徒步团')
    expect(await topPage(page).locator('.details__member').count()).toBe(12)
    await topPage(page).getByRole('button', { name: '申请加入' }).tap()
    await quiet(page)
    expect(await route(page)).toBe('pages/find/details')
    await page.goBack()
    await waitForPage(page, 'pages/find/interest')
  }
  expect(traffic).toEqual({ api: [], sockets: [] })
})

// The popup is closed in three ways: by 我知道了, by 查看等级特权 and by a click outside it. The fields are
// filled after the first, so the final check shows that the name outlasts the other two.
test('interest groups: the founding form keeps its fields, and its popup closes every way', async ({ page }) => {
  const { traffic, list } = await openInterest(page)
  await list.getByRole('button', { name: '创建' }).tap()
  await waitForPage(page, 'pages/find/establish')
  const form = topPage(page)
  const popup = page.getByRole('dialog', { name: '暂时无法操作' })
  await form.getByRole('button', { name: '立即创建' }).tap()
  await poll(() => popup.isVisible()).toBe(true)
  expect(await popup.textContent()).toContain('功能仅对等级≥26用户开放，您的等级暂未达标')
  await popup.getByRole('button', { name: '我知道了' }).tap()
  await poll(() => popup.isVisible()).toBe(false)

  const name = form.getByRole('textbox', { name: '群名称' })
  await name.fill('一二三四五六七八九十十一十二十三')
  // The 16 characters of the name are all kept, while the introduction below is cut from 310 to
  // 300.
  expect(await name.inputValue()).toBe('一二三四五六七八九十十一十二十三')
  const intro = form.getByRole('textbox', { name: '群介绍' })
  await intro.fill('介'.repeat(310))
  expect(await intro.inputValue()).toHaveLength(300)
  await form.getByRole('button', { name: '立即创建' }).tap()
  await poll(() => popup.isVisible()).toBe(true)
  await popup.getByRole('button', { name: '查看等级特权' }).tap()
  await poll(() => popup.isVisible()).toBe(false)
  // 查看等级特权 only closes the popup; the founding form is still the page on top.
  expect(await route(page)).toBe('pages/find/establish')
  await form.getByRole('button', { name: '立即创建' }).tap()
  await poll(() => popup.isVisible()).toBe(true)
  await page.mouse.click(20, 640)
  await poll(() => popup.isVisible()).toBe(false)
  expect(await name.inputValue()).toBe('一二三四五六七八九十十一十二十三')
  expect(traffic).toEqual({ api: [], sockets: [] })
})
