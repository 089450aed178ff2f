// The chat tab in Chromium against the stand-ins: the seeded conversations, the badge, the empty
// list, swiping to pin and remove, opening a row and the order reads for the input lock.
import type { Page } from 'playwright-core'
import { answerApi, baseURL, expect, makePerson, openSignedIn, quiet, readStorage, signInAs, test, waitForPage, type Session } from './harness'

const CHAT = 'pages/chat/index'

/**
 * Gives the badge text, or '' when there is no badge: textContent waits up to 500 ms for the
 * element and the timeout error is caught. The short limit lets a surrounding poll try again
 * quickly, and makes a plain call usable as a check for no badge.
 */
const chatBadge = (page: Page) =>
  page
    .getByRole('tab', { name: '聊天' })
    .locator('.van-badge')
    .textContent({ timeout: 500 })
    .catch(() => '')

/**
 * A single reading in screen order, with the service row included. Callers poll it when a change
 * is still on its way.
 */
const rowNames = (page: Page) => page.locator('.chat-row__name').allTextContents()

async function deliver(from: number, to: number, text: string): Promise<void> {
  const res = await fetch(new URL('im-admin/message', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from, to, type: 'text', payload: { text } }),
  })
  // Checking the status here makes a refused delivery fail at its source and not later, as a poll
  // that times out on a missing row.
  expect(res.status).toBe(200)
}

async function openChat(page: Page, who: Session | Parameters<typeof openSignedIn>[1] = {}) {
  const session = await openSignedIn(page, who, CHAT)
  await waitForPage(page, CHAT)
  return session
}

/** A real horizontal swipe on a row, through the browser's touch input. */
async function swipe(page: Page, name: string, dx: number) {
  // hasText is a substring match, so the names used in one test must not be contained in another
  // row's text. boundingBox gives null for a row that is not visible, and the error then names the
  // row.
  const box = await page.locator('.chat-row', { hasText: name }).boundingBox()
  if (!box) throw new Error(`no row ${name}`)
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  // Playwright's own touchscreen offers taps but no drags, so the touch events go through a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Two moves at constant height, so the gesture is purely horizontal: with dx -120 the finger
  // goes to x - 60 and then x - 120. The protocol wants an empty point list for the touchEnd that
  // follows.
  for (const step of [0.5, 1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * step, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Tests call this before delivering, so that messages reach the client as live pushes and not as
 * history loaded when it connects.
 */
async function waitConnected(id: number) {
  await expect
    .poll(async () => (await fetch(new URL('im-admin/sessions', baseURL())).then((r) => r.json() as Promise<{ users: string[] }>)).users)
    .toContain(String(id))
}

test('李明 sees the service row, his two seeded conversations and the badge 1', async ({ page }) => {
  await openChat(page, await signInAs('13800000001'))
  await expect.poll(() => rowNames(page)).toEqual(['官方客服', '林晓雨', '周可欣'])
  await expect.poll(() => chatBadge(page)).toBe('1')
  const service = page.locator('.chat-row').first()
  expect(await service.textContent()).toContain('欢迎使用Nimbara')
  expect(await service.locator('.chat-row__unread').count()).toBe(0)
  const xy = page.locator('.chat-row', { hasText: '林晓雨' })
  expect(await xy.textContent()).toContain('收到一条语音消息')
  expect(await xy.locator('.chat-row__unread').textContent()).toBe('1')
  // Both forms are accepted, each anchored at both ends: a bare time such as 09:30, or a full date
  // and time. Which one shows can depend on how old the seeded message is on the day of the run.
  expect(await xy.locator('.chat-row__time').textContent()).toMatch(/^\d\d:\d\d$|^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await page.screenshot({ path: '/tmp/chattab-seed.png' })

  // his newest order with 周可欣 is over: her conversation opens locked (she has nothing unread)
  await page.getByRole('button', { name: /周可欣/ }).click()
  await waitForPage(page, 'pages/chat/detail')
  // The lookup is limited to the visible page, so an input in a page kept hidden in the DOM cannot
  // be picked by first().
  const input = page.locator('.nb-page:visible').getByRole('textbox').first()
  await expect.poll(() => input.getAttribute('placeholder')).toBe('订单已结束，无法聊天')
})

test('an empty list shows the service row and "没有用户信息列表"', async ({ page }) => {
  await openChat(page)
  // The toast is waited for first because it disappears by itself. It also shows that the list has
  // been read, so the row names can then be checked once.
  await page.locator('.van-toast').filter({ hasText: '没有用户信息列表' }).waitFor({ state: 'visible' })
  expect(await rowNames(page)).toEqual(['官方客服'])
  expect(await chatBadge(page)).toBe('')
})

/** The chat tab after two messages from 小周; answers the sender. */
async function twoFromXiaoZhou(page: Page) {
  const me = await openChat(page)
  const other = await makePerson({ nickname: '小周' })
  await waitConnected(me.user.id)
  await deliver(other.user.id, me.user.id, '你好')
  // Waiting for 1 before the second message makes the two arrive as separate changes, so the 2
  // that callers expect comes from an update of a row that already exists.
  await expect.poll(() => chatBadge(page)).toBe('1')
  await deliver(other.user.id, me.user.id, '在吗')
  return other
}

test('the badge and the rows follow messages from someone else', async ({ page }) => {
  await twoFromXiaoZhou(page)
  await expect.poll(() => chatBadge(page)).toBe('2')
  await expect.poll(() => rowNames(page)).toEqual(['官方客服', '小周'])
  const row = page.locator('.chat-row', { hasText: '小周' })
  await expect.poll(() => row.locator('.chat-row__unread').textContent()).toBe('2')
  expect(await row.textContent()).toContain('在吗')
})

test('a tap on a row opens its conversation', async ({ page }) => {
  const other = await twoFromXiaoZhou(page)
  await expect.poll(() => rowNames(page)).toEqual(['官方客服', '小周'])
  await page.getByRole('button', { name: /小周/ }).click()
  await expect.poll(() => page.url()).toContain('#/pages/chat/detail')
  // Opening a row leaves the peer in storage under orderInfo, with the id as a string.
  // toMatchObject lets further fields pass.
  expect(await readStorage(page, 'orderInfo')).toMatchObject({ user_id: String(other.user.id), nickname: '小周', typeMsg: 2 })
})

test('the service row opens nothing and never swipes open, but a swipe on it closes another row’s buttons', async ({ page }) => {
  const me = await openChat(page)
  const other = await makePerson({ nickname: '阿三' })
  await waitConnected(me.user.id)
  await deliver(other.user.id, me.user.id, '三')
  await expect.poll(() => rowNames(page)).toEqual(['官方客服', '阿三'])
  // What this tap must not do is checked by the URL at the end, after both swipes, which gives a
  // late navigation time to show.
  await page.getByRole('button', { name: /官方客服/ }).click()
  await swipe(page, '阿三', -120)
  // Waiting for the open button gives the next swipe something to close. Without it, a count of
  // zero could just mean that the buttons had not appeared yet.
  await page.getByRole('button', { name: '置顶', exact: true }).waitFor()
  await swipe(page, '官方客服', -120)
  await expect.poll(() => page.locator('.chat-row__action').count()).toBe(0)
  expect(page.url()).toContain(`#/${CHAT}`)
})

test('the service row draws the small logo, not the full-size one', async ({ page }) => {
  await openChat(page)
  const logo = page.locator('.chat-row').first().locator('img.chat-row__avatar')
  // The expression is false until the image has loaded and its natural width afterwards, so the
  // poll ends at 200 and does not accept an unloaded image.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200)
  expect(await logo.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toMatch(/\/static\/imgs\/logo-200\.webp$/)
})

test('changes that come during an order load cause one more load, not one each', async ({ page }) => {
  const rows = [{ order_no: 'k1', obj_id: 20002, is_distance_paid: 1, order_status: 2 }]
  const seen: string[] = []
  // A switch for the route below: while undefined, requests are answered at once; while an array,
  // each request parks its resolver there and waits. The page number is recorded before the wait,
  // so seen counts requests sent, not answers given.
  let held: (() => void)[] | undefined
  await page.route(/\/api\/user\/myOrderList/, async (route) => {
    seen.push(new URL(route.request().url()).searchParams.get('page') ?? '')
    if (held) await new Promise<void>((resolve) => held!.push(resolve))
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { total_page: 2, data: rows } }) })
  })
  const me = await openChat(page)
  const other = await makePerson({ nickname: '小多' })
  await waitConnected(me.user.id)
  await quiet(page)
  // Counted after the page has gone quiet, so the loads made on opening stay out of the figures
  // below.
  const before = seen.length
  held = []
  for (let i = 1; i <= 10; i++) await deliver(other.user.id, me.user.id, `第${i}条`)
  const row = page.locator('.chat-row', { hasText: '小多' })
  await expect.poll(() => row.locator('.chat-row__unread').textContent()).toBe('10')
  // ten change reports, one load under way
  await expect.poll(() => seen.length - before).toBe(1)
  // The parked resolvers are kept in release while held goes back to undefined, so the requests
  // that follow are answered straight away instead of being parked too.
  const release = held
  held = undefined
  for (const go of release) go()
  // With total_page 2 a load asks for pages 1, 1 and 2. The held load plus a single follow-up give
  // these six; one load for each of the ten messages would have given at least thirty.
  await expect.poll(() => seen.slice(before)).toEqual(['1', '1', '2', '1', '1', '2'])
  // A third load could still start after the sixth request, so the total is read again once the
  // page is quiet.
  await quiet(page)
  expect(seen.length - before).toBe(6)
})

test('swipe: pin, then "取消置顶" once the client reports it; remove; small and rightward swipes', async ({ page }) => {
  const me = await openChat(page)
  const a = await makePerson({ nickname: '阿一' })
  const b = await makePerson({ nickname: '阿二' })
  await waitConnected(me.user.id)
  await deliver(a.user.id, me.user.id, '一')
  await deliver(b.user.id, me.user.id, '二')
  // The newest message comes first: 阿二 wrote last and stands above 阿一. The pin below has to
  // reverse this order.
  await expect.poll(() => rowNames(page)).toEqual(['官方客服', '阿二', '阿一'])

  // 20 pixels is too short to open the buttons, and it must not count as a tap either, so the URL
  // is checked as well.
  await swipe(page, '阿一', -20)
  expect(await page.locator('.chat-row__action').count()).toBe(0)
  expect(page.url()).toContain(`#/${CHAT}`)
  await swipe(page, '阿一', -120)
  await page.getByRole('button', { name: '置顶', exact: true }).waitFor()
  // Swiping another row takes the buttons away from 阿一. The rightward swipe after it then leaves
  // no row with buttons.
  await swipe(page, '阿二', -120)
  expect(await page.locator('.chat-row', { hasText: '阿一' }).locator('.chat-row__action').count()).toBe(0)
  await swipe(page, '阿二', 120)
  expect(await page.locator('.chat-row__action').count()).toBe(0)

  await swipe(page, '阿一', -120)
  // exact is needed because "置顶" is also part of "取消置顶".
  await page.getByRole('button', { name: '置顶', exact: true }).click()
  await expect.poll(() => page.locator('.chat-row__action').count()).toBe(0)
  // Pinning lifts 阿一 above 阿二 although its message is older, while the service row stays on top.
  await expect.poll(() => rowNames(page)).toEqual(['官方客服', '阿一', '阿二'])
  expect(page.url()).toContain(`#/${CHAT}`)
  await swipe(page, '阿一', -120)
  await page.getByRole('button', { name: '取消置顶' }).waitFor()
  await page.screenshot({ path: '/tmp/chattab-swipe.png' })

  await page.getByRole('button', { name: '删除' }).click()
  await expect.poll(() => rowNames(page)).toEqual(['官方客服', '阿二'])
})

test('orders for the input lock: every page read in turn, page 1 twice', async ({ page }) => {
  const rows = [
    { order_no: 'n1', obj_id: 20002, is_distance_paid: 1, order_status: '11' },
    { order_no: 'n2', obj_id: 20003, is_distance_paid: 0, order_status: 5 },
  ]
  const seen = await answerApi(page, '/user/myOrderList', { code: 200, data: { total_page: 2, data: rows } })
  await openChat(page)
  // each load asks 1, 1, 2; a change report on connecting may start a second one
  const pages = () => seen.map((s) => new URL(s.url).searchParams.get('page'))
  await expect.poll(() => pages().length).toBeGreaterThanOrEqual(3)
  // A count that is not a multiple of three means a load is still under way. With six requests
  // loads is 2, so page 1 must have been asked for four times and page 2 twice.
  await expect.poll(() => pages().length % 3).toBe(0)
  const loads = pages().length / 3
  expect(pages().filter((p) => p === '1').length).toBe(2 * loads)
  expect(pages().filter((p) => p === '2').length).toBe(loads)
  for (const s of seen) {
    const q = new URL(s.url).searchParams
    expect([q.get('order_type'), q.get('limit')]).toEqual(['-1', '10'])
  }
})

test('opening the conversation clears the badge', async ({ page }) => {
  const me = await openChat(page)
  const other = await makePerson({ nickname: '小林' })
  await waitConnected(me.user.id)
  await deliver(other.user.id, me.user.id, '你好')
  // The badge has to be seen first, or its absence after opening the conversation would prove
  // nothing.
  await expect.poll(() => chatBadge(page)).toBe('1')
  await page.getByRole('button', { name: /小林/ }).click()
  await waitForPage(page, 'pages/chat/detail')
  await expect.poll(() => chatBadge(page)).toBe('')
})

test('the input lock follows the orders the chat tab read: a paid, cancelled order locks; unpaid or another companion does not', async ({ page }) => {
  // The people are made before the orders because their generated ids go into obj_id, which ties
  // an order to a conversation.
  const over = await makePerson({ nickname: '已结束' })
  const unpaid = await makePerson({ nickname: '未付款' })
  const none = await makePerson({ nickname: '无订单' })
  // The first row for a person decides: o1 is paid with status '11' and locks, although o3 further
  // down has status 2. o2 is unpaid and leaves the input open, and the third person has no row at
  // all.
  const rows = [
    { order_no: 'o1', obj_id: over.user.id, is_distance_paid: 1, order_status: '11' },
    { order_no: 'o2', obj_id: unpaid.user.id, is_distance_paid: 0, order_status: 5 },
    // an older order with the first one does not count
    { order_no: 'o3', obj_id: over.user.id, is_distance_paid: 1, order_status: 2 },
  ]
  // Set up before the chat tab opens, since opening it is what reads the orders.
  await answerApi(page, '/user/myOrderList', { code: 200, data: { total_page: 1, data: rows } })
  const me = await openChat(page)
  await waitConnected(me.user.id)
  for (const who of [over, unpaid, none]) await deliver(who.user.id, me.user.id, '你好')
  // Both sides are sorted because the order of the three rows does not matter here, only that all
  // of them have arrived.
  await expect.poll(async () => (await rowNames(page)).sort()).toEqual(['官方客服', '无订单', '未付款', '已结束'].sort())

  for (const [name, locked] of [['已结束', true], ['未付款', false], ['无订单', false]] as const) {
    // The name is used as a pattern because the row's accessible name can hold more than the
    // nickname. Going back at the end of the round puts the list on screen for the next one.
    await page.getByRole('button', { name: new RegExp(name) }).click()
    await waitForPage(page, 'pages/chat/detail')
    const input = page.locator('.nb-page:visible').getByRole('textbox').first()
    // The placeholder is polled first because the lock may be applied after the page appears; the
    // disabled state is then read once and must agree with it.
    await expect.poll(() => input.getAttribute('placeholder')).toBe(locked ? '订单已结束，无法聊天' : '请输入聊天内容')
    expect(await input.isDisabled()).toBe(locked)
    await page.goBack()
    await waitForPage(page, CHAT)
  }
})
