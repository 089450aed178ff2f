// Settings against the stand-ins: the version, the documents, the official account and the hotline,
// logout, the cache, the real-name check and account deletion.
import type { Page } from 'playwright-core'
import {
  answerApi,
  appUrl,
  baseURL,
  currentRoute,
  expect,
  expectToast,
  failApi,
  freshPhone,
  longPressServiceDial,
  openSignedIn,
  quiet,
  readAllStorage,
  readPerson,
  test,
  toastGone,
  topPage,
  waitForPage,
} from './harness'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const SETTING = 'pages/my/system/setting'
const ACCOUNT = 'pages/my/system/account'
const REAL = 'pages/my/system/realAuthentication'
const CANCEL = 'pages/my/system/cancel'
const LOGIN = 'pages/login/addLogin'

/**
 * hasText matches any part of the row's text. The title has to single out one row, because tapping
 * or reading a locator that matches several throws.
 */
const cell = (page: Page, title: string) => topPage(page).locator('.van-cell').filter({ hasText: title })
/**
 * After a back step the page left behind may still be in the DOM. Requiring the wanted route
 * without aria-hidden waits until it is the uncovered one.
 */
const onTop = (page: Page, route: string) => page.locator(`.nb-page[data-route="${route}"]:not([aria-hidden="true"])`).waitFor({ state: 'visible' })

async function connectedUsers(): Promise<string[]> {
  const res = await fetch(new URL('im-admin/sessions', baseURL()))
  return ((await res.json()) as { users: string[] }).users
}

/** Counts the calls of an API path the page makes. */
function countCalls(page: Page, path: string): { n: number } {
  // An object is returned, not a number, so the caller sees later increments through the same
  // reference. Requests made before countCalls ran are not included.
  const seen = { n: 0 }
  page.on('request', (req) => {
    // Compares the pathname alone, so a query string makes no difference, and by its end, so the
    // prefix before the API path can be left out.
    if (new URL(req.url()).pathname.endsWith(path)) seen.n++
  })
  return seen
}

test('settings list their rows and the version', async ({ page }) => {
  await openSignedIn(page, {}, SETTING)
  expect(await topPage(page).getByRole('heading', { name: '设置' }).isVisible()).toBe(true)
  // toEqual fixes the order as well as the titles, so an added, missing or moved row fails here.
  expect(await topPage(page).locator('.van-cell__title').allTextContents()).toEqual(['联系客服', '关于我们', '清除缓存', '账号设置'])
  expect(await cell(page, '关于我们').locator('.van-cell__value').textContent()).toBe('1.0.3')
})

test('about shows the version, and each document opens from it', async ({ page }) => {
  await openSignedIn(page, {}, SETTING)
  await cell(page, '关于我们').tap()
  await waitForPage(page, 'pages/my/system/about')
  expect(await topPage(page).getByText('v 1.0.3').isVisible()).toBe(true)
  for (const [title, route] of [
    ['计费规则', 'pages/my/system/change'],
    ['用户协议', 'pages/my/system/userDeal'],
    ['隐私政策', 'pages/my/system/privacyDeal'],
    ['法律声明', 'pages/my/system/lawDeal'],
  ] as const) {
    await cell(page, title).tap()
    await waitForPage(page, route)
    await page.goBack()
    // The next title is looked up on the top page, so the about page has to be uncovered again
    // before the loop goes on.
    await onTop(page, 'pages/my/system/about')
  }
  await page.goBack()
  await onTop(page, SETTING)
})

test('the official account’s name is copied, and the popup stays until the shade is tapped', async ({ page, context }) => {
  // Reading the clipboard from page script needs the permission, and it is granted for the app's
  // origin before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL()).origin })
  await openSignedIn(page, {}, SETTING)
  await topPage(page).getByRole('button', { name: '公众号' }).tap()
  const follow = page.getByRole('dialog', { name: '关注微信公众号' })
  await follow.waitFor({ state: 'visible' })
  expect(await follow.textContent()).toContain('关注公众号：【Nimbara】，获取最新福利资讯')
  await follow.getByRole('button', { name: '复制微信公众号' }).tap()
  await expectToast(page, '已复制到剪贴板')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Nimbara')
  expect(await follow.isVisible()).toBe(true)
  // A tap aims at the centre of its target by default, where the popup may lie over the shade; the
  // corner at 10,10 reaches the shade itself.
  await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } })
  await follow.waitFor({ state: 'hidden' })
})

test('a long press on the hotline gives the call sheet', async ({ page }) => {
  await openSignedIn(page, {}, SETTING)
  await cell(page, '联系客服').tap()
  expect(await longPressServiceDial(page)).toEqual(['400-000-0000', '呼叫'])
})

/** Signed in on the home tab, connected, then on the settings from the my tab; answers the storage then. */
async function settingsConnected(page: Page) {
  const { user } = await openSignedIn(page, { mobile: await freshPhone() }, 'pages/home/index')
  // the home tab connects the messaging client
  await poll(connectedUsers).toContain(String(user.id))
  // Goes on by taps inside the running app, so the client that connected on the home tab is still
  // connected at the logout. Opening the settings directly would skip the home tab.
  await page.getByRole('tab', { name: '我的' }).tap()
  await topPage(page).getByText('系统设置', { exact: true }).tap()
  await waitForPage(page, SETTING)
  // Taken last, once the pages on the way have stored what they store, so the refusal test can
  // demand exactly the same contents afterwards.
  return { user, before: await readAllStorage(page) }
}

test('logout: a refusal or no answer keeps everything', async ({ page }) => {
  const { user, before } = await settingsConnected(page)
  // Answers one call and then steps aside. The returned list collects the intercepted requests,
  // and its length shows below that one tap sent one request.
  const refused = await answerApi(page, '/Login/logout', { code: 0, msg: '退出失败' }, { times: 1 })
  await topPage(page).getByRole('button', { name: '退出登录' }).tap()
  await expectToast(page, '退出失败')
  await quiet(page)
  expect(refused.length).toBe(1)
  expect(await currentRoute(page)).toBe(SETTING)
  expect(await readAllStorage(page)).toEqual(before)
  expect(await connectedUsers()).toContain(String(user.id))

  // no answer: nothing shown, nothing changed
  await page.locator('.van-toast').filter({ hasText: '退出失败' }).waitFor({ state: 'hidden' })
  await failApi(page, '/Login/logout', { times: 1 })
  await topPage(page).getByRole('button', { name: '退出登录' }).tap()
  await quiet(page)
  // No toast of any text may be visible, which is why the refusal's toast had to be gone before
  // this second attempt.
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  expect(await currentRoute(page)).toBe(SETTING)
  // Still compared with the snapshot from before the first attempt, so neither the refusal nor the
  // failed call may have touched storage.
  expect(await readAllStorage(page)).toEqual(before)
})

test('logout: a success empties storage, disconnects and lands on the phone login', async ({ page }) => {
  const { user } = await settingsConnected(page)
  await topPage(page).getByRole('button', { name: '退出登录' }).tap()
  await waitForPage(page, LOGIN)
  expect(await readAllStorage(page)).toEqual({})
  await poll(connectedUsers).not.toContain(String(user.id))
  expect(await page.locator('.nb-page').count()).toBe(1)

  // A new start with empty storage opens the first login page with the agreements, not the phone
  // login the logout landed on.
  await page.goto(appUrl())
  await waitForPage(page, 'pages/login/firstLogin')
})

/** The cache page over 1536 cached bytes. */
async function openCache(page: Page) {
  const session = await openSignedIn(page, {}, SETTING)
  // Runs in the page because Cache Storage belongs to the app's origin. put() stores the made-up
  // response without fetching the address, and it happens before the cache page opens, so the
  // bytes are there to be measured.
  await page.evaluate(async () => {
    const cache = await caches.open('pictures')
    await cache.put('/cached/a.bin', new Response(new Uint8Array(1536)))
  })
  await cell(page, '清除缓存').tap()
  await waitForPage(page, 'pages/my/setting/clearCache')
  return { session, size: topPage(page).locator('.cache__size') }
}

test('the cache: 1536 bytes read 1.50KB', async ({ page }) => {
  const { size } = await openCache(page)
  // 1536 / 1024 = 1.5, shown with two decimals. Polled because measuring the cache is asynchronous
  // and the page is visible before the figure is ready.
  await poll(() => size.textContent()).toBe('1.50KB')
})

test('the cache: cancel keeps it', async ({ page }) => {
  const { size } = await openCache(page)
  await poll(() => size.textContent()).toBe('1.50KB')
  await topPage(page).getByRole('button', { name: /清除缓存/ }).tap()
  const modal = page.getByRole('dialog').filter({ hasText: '您确定要清除缓存吗？' })
  await modal.getByRole('button', { name: '取消' }).tap()
  await modal.waitFor({ state: 'hidden' })
  // Looks at the cache itself besides the figure, as a page could show the old size over an
  // emptied cache.
  expect(await page.evaluate(() => caches.has('pictures'))).toBe(true)
  expect(await size.textContent()).toBe('1.50KB')
})

test('the cache: confirm empties it with one toast and keeps the sign-in', async ({ page }) => {
  const { session, size } = await openCache(page)
  await poll(() => size.textContent()).toBe('1.50KB')
  await topPage(page).getByRole('button', { name: /清除缓存/ }).tap()
  await page.getByRole('dialog').filter({ hasText: '您确定要清除缓存吗？' }).getByRole('button', { name: '确定' }).tap()
  await poll(() => size.textContent()).toBe('0B')
  await expectToast(page, '缓存清理完成')
  // expectToast is satisfied by one toast; this count also fails when the clearing reports itself
  // twice.
  expect(await page.locator('.van-toast:visible').filter({ hasText: '缓存清理完成' }).count()).toBe(1)
  // No cache of any name may remain, while the token and the user record in storage below must
  // survive the clearing.
  expect(await page.evaluate(() => caches.keys())).toEqual([])
  const stored = await readAllStorage(page)
  expect(stored.api_token).toBe(session.token)
  expect(stored.user_info).toMatchObject({ id: session.user.id })
  expect(await currentRoute(page)).toBe('pages/my/setting/clearCache')
})

/** The real-name page of an unchecked person, opened from the account settings. */
async function openRealName(page: Page) {
  // Collected from before the first load, so console lines written at any point of the flow are
  // covered by the later search for the name and the number.
  const logs: string[] = []
  page.on('console', (msg) => logs.push(msg.text()))
  // Installed before the app opens, so the timers its code starts run on Playwright's clock.
  await page.clock.install()
  const { user } = await openSignedIn(page, { is_authentication: 0 }, ACCOUNT)
  // Reads the row on whatever page is on top, so it has a meaning only while the account page is
  // uncovered.
  const state = () => cell(page, '实名认证').locator('.van-cell__value').textContent()
  await poll(state).toBe('未认证')
  await cell(page, '实名认证').tap()
  await waitForPage(page, REAL)
  const name = topPage(page).getByPlaceholder('请输入正确的姓名')
  const id = topPage(page).getByPlaceholder('请输入正确的身份证号')
  return { logs, user, state, name, id }
}

/** Then refused once for a valid number typed loosely. */
async function refusedRealName(page: Page) {
  const opened = await openRealName(page)
  // Only the first submission is refused here. A second tap on 下一步 gets past the interception,
  // which the success test relies on.
  const refused = await answerApi(page, '/Person/realNameAuthentication', { code: 0, msg: '认证失败' }, { times: 1 })
  // The spaces around the name and the small x in the number are deliberate: the request is
  // expected to carry both tidied, while the fields keep them as typed.
  await opened.name.fill(' 王小明 ')
  await opened.id.fill('11010519491231002x')
  await topPage(page).getByRole('button', { name: '下一步' }).tap()
  await expectToast(page, '认证失败')
  return { ...opened, refused }
}

test('real-name: bad input sends nothing', async ({ page }) => {
  const { logs, name, id } = await openRealName(page)
  const sent = countCalls(page, '/Person/realNameAuthentication')
  expect(await name.getAttribute('autocomplete')).toBe('off')
  expect(await id.getAttribute('autocomplete')).toBe('off')
  // Nineteen digits go in and the first eighteen stay, so the field cuts off what is beyond the
  // length of an identity number.
  await id.fill('1101051949123100211')
  expect(await id.inputValue()).toBe('110105194912310021')

  // Each row breaks one rule: a name of spaces counts as empty, Y is no check character, 30
  // February does not exist, and the last number has 17 characters. In the February row the check
  // character is right: the weighted sum is 156, 156 mod 11 is 2, and 2 stands for X. Only the
  // date can refuse it.
  for (const [typedName, typedId, toast] of [
    ['  ', '11010519491231002X', '请输入正确的姓名'],
    ['王小明', '11010519491231002Y', '请输入正确的身份证号'],
    ['王小明', '11010519900230001X', '请输入正确的身份证号'],
    ['王小明', '11010519491231002', '请输入正确的身份证号'],
  ] as const) {
    await name.fill(typedName)
    await id.fill(typedId)
    await topPage(page).getByRole('button', { name: '下一步' }).tap()
    await expectToast(page, toast)
    // Three rows in a row expect the same message. Without waiting for it to go, the toast of one
    // row could pass for the answer to the next.
    await toastGone(page, toast)
  }
  await quiet(page)
  expect(sent.n).toBe(0)
  // The number is searched by its first 15 digits, so a logged line is found whichever ending was
  // typed: X, Y or none.
  expect(logs.filter((line) => line.includes('王小明') || line.includes('110105194912310'))).toEqual([])
})

test('real-name: a refusal keeps the inputs', async ({ page }) => {
  const { refused, name, id } = await refusedRealName(page)
  // The request holds the trimmed name and a capital X, while the two checks below find the fields
  // unchanged, so the tidying applies to what is sent and not to what is shown.
  expect(JSON.parse(refused[0]!.body!)).toEqual({ name: '王小明', id_card: '11010519491231002X' })
  expect(await name.inputValue()).toBe(' 王小明 ')
  expect(await id.inputValue()).toBe('11010519491231002x')
  expect(await currentRoute(page)).toBe(REAL)
})

test('real-name: a valid number replaces the page, back reads 已认证, and neither is logged', async ({ page }) => {
  const { logs, user, state } = await refusedRealName(page)
  await toastGone(page, '认证失败')
  await topPage(page).getByRole('button', { name: '下一步' }).tap()
  await onTop(page, ACCOUNT)
  await poll(state).toBe('已认证')
  expect((await readPerson(user.id)).is_authentication).toBe(1)
  // The account page is on top already, and going back must show an account page again and not the
  // form. The state is read there too, because that page first showed 未认证 and has to be brought up
  // to date.
  await page.goBack()
  await onTop(page, ACCOUNT)
  await poll(state).toBe('已认证')
  expect(logs.filter((line) => line.includes('王小明') || line.includes('110105194912310'))).toEqual([])
})

/**
 * Matched against the page letter by letter, including the uneven spacing after the numbers. The
 * order matters as well: tests below tick the first ones by index or slice.
 */
const CONDITIONS = ['1.账号处于安全状态', '2. 账号财产已结清', '3. 会员已取消续费', '4. 我的邀约都已完成状态']

/** The deletion page of a fresh person; counts the deletion requests. */
async function openDeletion(page: Page) {
  const { user } = await openSignedIn(page, { mobile: await freshPhone() }, CANCEL)
  const box = (name: string) => topPage(page).getByRole('checkbox', { name })
  const submit = topPage(page).getByRole('button', { name: '确认注销' })
  const deletions = countCalls(page, '/Login/writeOff')
  return { user, box, submit, deletions }
}

test('deletion: a tap on a condition’s title ticks its box', async ({ page }) => {
  const { box } = await openDeletion(page)
  // Taps the text and not the box. All four are tapped before any is read, so a tap that undid an
  // earlier tick would show.
  for (const title of CONDITIONS) await topPage(page).getByText(title, { exact: true }).tap()
  for (const title of CONDITIONS) expect(await box(title).getAttribute('aria-checked')).toBe('true')
})

test('deletion: without the agreement ticked it asks for it and sends nothing', async ({ page }) => {
  const { box, submit, deletions } = await openDeletion(page)
  // All four conditions are ticked, which leaves the agreement as the one thing that can stop the
  // request.
  for (const title of CONDITIONS) await box(title).tap()
  await submit.tap()
  await expectToast(page, '请先勾选用户协议')
  await quiet(page)
  expect(deletions.n).toBe(0)
})

test('deletion: the toast counts the conditions still open, and nothing is sent', async ({ page }) => {
  const { box, submit, deletions } = await openDeletion(page)
  // The agreement comes first, so that the request for it cannot take the place of the message
  // about the conditions.
  await box('我已同意').tap()
  const toasts = ['请选择以下四条，请自测是否符合条件', '请选择以下三条', '请选择以下两条', '请选择以下一条']
  // The index equals the number of conditions ticked so far. At 0 nothing is ticked and four are
  // open; at 1 the first condition is ticked and the text says three; at 3 one is left.
  for (const [ticked, toast] of toasts.entries()) {
    if (ticked > 0) await box(CONDITIONS[ticked - 1]!).tap()
    await submit.tap()
    await expectToast(page, toast)
  }
  await quiet(page)
  expect(deletions.n).toBe(0)
})

test('deletion: the notice keeps the ticks', async ({ page }) => {
  const { box } = await openDeletion(page)
  // The fourth condition is left open on purpose: after the trip to the notice, both the ticked
  // and the unticked boxes must be as they were.
  for (const title of [...CONDITIONS.slice(0, 3), '我已同意']) await box(title).tap()
  await topPage(page).getByRole('button', { name: '《 Nimbara账号注销须知》' }).tap()
  await waitForPage(page, 'pages/agree/delNotice')
  await page.goBack()
  await onTop(page, CANCEL)
  for (const title of [...CONDITIONS.slice(0, 3), '我已同意']) expect(await box(title).getAttribute('aria-checked')).toBe('true')
  expect(await box(CONDITIONS[3]!).getAttribute('aria-checked')).toBe('false')
})

test('deletion: one request for a double tap, then only the phone login and no storage', async ({ page }) => {
  const { user, box, submit, deletions } = await openDeletion(page)
  for (const title of [...CONDITIONS, '我已同意']) await box(title).tap()
  // The second click comes right after the first, before the answer can have taken the page away,
  // so the page itself has to hold back a second request.
  await submit.dblclick()
  await expectToast(page, '注销账户成功')
  // Storage is read while the success toast is showing and again on the login page, so it has to
  // be empty before the move and nothing may be written back during it.
  expect(await readAllStorage(page)).toEqual({})
  await waitForPage(page, LOGIN)
  expect(await page.locator('.nb-page').count()).toBe(1)
  expect(deletions.n).toBe(1)
  expect(await readAllStorage(page)).toEqual({})
  await expect(readPerson(user.id)).rejects.toThrow()
})

test('deletion refused: the message shows, nothing is cleared and the ticks stay', async ({ page }) => {
  const session = await openSignedIn(page, {}, CANCEL)
  const box = (name: string) => topPage(page).getByRole('checkbox', { name })
  const titles = ['1.账号处于安全状态', '2. 账号财产已结清', '3. 会员已取消续费', '4. 我的邀约都已完成状态', '我已同意']
  for (const title of titles) await box(title).tap()
  await answerApi(page, '/Login/writeOff', { code: 0, msg: '存在未完成的订单' }, { times: 1 })
  await topPage(page).getByRole('button', { name: '确认注销' }).tap()
  await expectToast(page, '存在未完成的订单')
  await quiet(page)
  expect(await currentRoute(page)).toBe(CANCEL)
  expect((await readAllStorage(page)).api_token).toBe(session.token)
  for (const title of titles) expect(await box(title).getAttribute('aria-checked')).toBe('true')
  // The button has to be usable again after a refusal, so the person can settle the matter and
  // retry.
  expect(await topPage(page).getByRole('button', { name: '确认注销' }).isEnabled()).toBe(true)
  expect((await readPerson(session.user.id)).id).toBe(session.user.id)
})

test('deletion answered after the page was left still signs out and ends on the phone login', async ({ page }) => {
  const { user } = await openSignedIn(page, { mobile: await freshPhone() }, 'pages/my/system/account')
  await cell(page, '注销账号').tap()
  await waitForPage(page, CANCEL)
  for (const name of ['1.账号处于安全状态', '2. 账号财产已结清', '3. 会员已取消续费', '4. 我的邀约都已完成状态', '我已同意']) await topPage(page).getByRole('checkbox', { name }).tap()
  // The empty function is a start value for the compiler. The Promise executor runs at once, so
  // release already holds the real resolve on the next line.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/api\/Login\/writeOff/, async (route) => {
    await held
    await route.continue()
  })
  await topPage(page).getByRole('button', { name: '确认注销' }).tap()
  await page.goBack()
  await onTop(page, ACCOUNT)
  release()
  // The deletion page is no longer on top when the answer comes, yet the clearing of storage and
  // the move to the login must still happen.
  await waitForPage(page, LOGIN)
  expect(await readAllStorage(page)).toEqual({})
  await expect(readPerson(user.id)).rejects.toThrow()
})
