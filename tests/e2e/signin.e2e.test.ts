// Sign-in in real Chromium against the stand-ins: the agreement gate, phone login, the age gate,
// the 401 rule, the inviter's code from the launch address and the phone-binding page.
import type { Page } from 'playwright-core'
import { closesByShade, soundDialog } from './a11ySupport'
import {
  answerApi,
  appUrl,
  currentRoute,
  expect,
  expectToast,
  freshPhone,
  makePerson,
  openApp,
  openSignedIn,
  pressBack,
  readAllStorage,
  readPerson,
  readStorage,
  test,
  toastGone,
  topPage,
  waitForPage,
} from './harness'

/** Accepted by the stand-in in place of the code it prints. */
const DEV_CODE = '123456'

/**
 * The accessible names of the four boxes, matched in full form. Tests pick boxes by position, so
 * index 1 is the charging rules and index 3 the legal notice.
 */
const consentLabels = [
  '已阅读并同意《Nimbara用户协议》',
  '已阅读并同意《Nimbara计费规则》',
  '已阅读并同意《Nimbara隐私权政策》',
  '已阅读并同意《Nimbara法律声明》',
]

/**
 * A string matches any part of the name, ignoring case; a pattern serves where the name changes,
 * as with the countdown on the code button.
 */
const button = (page: Page, name: string | RegExp) => topPage(page).getByRole('button', { name })

/**
 * Expects the gate with no box ticked, because a tap toggles and would clear an existing tick. It
 * ends on the phone login, whose own checkbox is left for the caller.
 */
async function throughGate(page: Page): Promise<void> {
  for (const name of consentLabels) await topPage(page).getByRole('checkbox', { name }).tap()
  await button(page, '下一步').tap()
  await waitForPage(page, 'pages/login/login')
  await button(page, '手机号登陆').tap()
  await waitForPage(page, 'pages/login/addLogin')
}

/**
 * fill replaces what a field holds, so a test can call this again with another code after a
 * refusal. Nothing is submitted here.
 */
async function fillPhoneCode(page: Page, phone: string, code: string): Promise<void> {
  await topPage(page).getByPlaceholder('请输入手机号').fill(phone)
  await topPage(page).getByPlaceholder('请填写验证码').fill(code)
}

/**
 * Opens the birth-date picker, chooses `year` in its year column (month and day stay today's) and
 * confirms. The year is clicked where it stands in the column, outside the visible window too:
 * scrolling the column is the kit's, and taking it a few years a tap made this test slow.
 */
async function pickBirthYear(page: Page, year: number): Promise<void> {
  await topPage(page).locator('button.age').tap()
  const picker = page.locator('.van-picker').filter({ hasText: '选择你的出生年月' })
  await picker.waitFor({ state: 'visible' })
  const years = picker.locator('.van-picker-column').first()
  // A dispatched event skips Playwright's checks for visibility and position, which a row clipped
  // by the column would not pass.
  await years.getByText(String(year), { exact: true }).dispatchEvent('click')
  // Confirming before the column has taken the click would hand over the year selected earlier, so
  // the selected row is awaited first.
  await expect.poll(() => years.locator('.van-picker-column__item--selected').textContent().then(Number)).toBe(year)
  await picker.getByRole('button', { name: '确认' }).tap()
  await picker.waitFor({ state: 'hidden' })
}

test('the gate enables 下一步 only with four ticks, which survive a document trip; back returns to it', async ({ page }) => {
  await openApp(page)
  const next = button(page, '下一步')
  const boxes = consentLabels.map((name) => topPage(page).getByRole('checkbox', { name }))
  for (const box of boxes.slice(0, 3)) await box.tap()
  expect(await next.isDisabled()).toBe(true)
  await boxes[3]!.tap()
  expect(await next.isDisabled()).toBe(false)
  // Clearing a box in the middle disables the button again, so it follows the present state of all
  // four and not the number of taps. The box is ticked once more before the document trip.
  await boxes[1]!.tap()
  expect(await next.isDisabled()).toBe(true)
  await boxes[1]!.tap()

  // a title opens its document by push; the gate stays underneath and keeps its ticks
  await topPage(page).getByRole('link', { name: '《Nimbara隐私权政策》', exact: true }).tap()
  await waitForPage(page, 'pages/agree/conceal')
  await page.goBack()
  await waitForPage(page, 'pages/login/firstLogin')
  expect(await Promise.all(boxes.map((b) => b.getAttribute('aria-checked')))).toEqual(['true', 'true', 'true', 'true'])
  expect(await next.isDisabled()).toBe(false)

  // a label opens its document and ticks nothing
  await topPage(page).getByRole('link', { name: '已阅读并同意《Nimbara法律声明》' }).tap()
  await waitForPage(page, 'pages/agree/law')
  await page.goBack()
  await waitForPage(page, 'pages/login/firstLogin')
  expect(await boxes[3]!.getAttribute('aria-checked')).toBe('true')

  await next.tap()
  await waitForPage(page, 'pages/login/login')
  await page.goBack()
  await waitForPage(page, 'pages/login/firstLogin')
  expect(await currentRoute(page)).toBe('pages/login/firstLogin')
  // Coming back from the login choice also keeps the ticks, since the button is enabled without
  // any new tap.
  expect(await next.isDisabled()).toBe(false)

  await next.tap()
  await waitForPage(page, 'pages/login/login')
  await button(page, '手机号登陆').tap()
  await waitForPage(page, 'pages/login/addLogin')
  // the phone-login page refuses the system back
  await pressBack(page)
  expect(await currentRoute(page)).toBe('pages/login/addLogin')
  // Checks the page on display as well as the route, so that the two cannot drift apart when the
  // back step is refused.
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/login/addLogin')
})

test('a new person gets a code, signs in, is refused at 17 and accepted at 18', async ({ page }) => {
  const sendCalls: string[] = []
  page.on('request', (r) => void (r.url().includes('/api/Pub/sendCode') && sendCalls.push(r.url())))
  // noon at the phone (UTC+8): the picker starts on today, and the age counts from midnight UTC of the
  // birthday, so a birthday today has begun by then
  const noon = new Date()
  // 04:00 UTC is 12:00 at UTC+8. Both zones are then on the same calendar day, so the UTC year
  // read further down is also the year the picker starts on.
  noon.setUTCHours(4, 0, 0, 0)
  // Set before the app opens, so that its first look at the date already gives noon.
  await page.clock.install({ time: noon })
  await openApp(page)
  await throughGate(page)
  const phone = await freshPhone()

  await topPage(page).getByPlaceholder('请输入手机号').fill('1234')
  await button(page, '获取验证码').tap()
  await expectToast(page, '请输入正确的手机号')
  // The number is checked before anything is sent: four digits bring the toast and no request.
  expect(sendCalls).toEqual([])

  await topPage(page).getByPlaceholder('请输入手机号').fill(phone)
  await button(page, '获取验证码').tap()
  await expectToast(page, '获取验证码成功')
  await expectToast(page, '验证码已发送')
  // Either figure is right, because a second may pass between the answer and the reading of the
  // label.
  await expect.poll(() => button(page, /秒后重发$/).textContent()).toMatch(/^(60|59)秒后重发$/)
  // a tap while it counts down sends nothing (checked once later calls have gone out)
  await button(page, /秒后重发$/).tap()
  expect(new URL(sendCalls[0]!).searchParams.get('phone')).toBe(phone)

  const login = button(page, '立即登录')
  expect(await login.isDisabled()).toBe(true)
  await topPage(page).getByRole('checkbox').tap()
  expect(await login.isDisabled()).toBe(false)

  // The phone number is filled in and the agreement ticked, so the empty code field is what this
  // tap is stopped by.
  await login.tap()
  await expectToast(page, '请输入验证码')
  await fillPhoneCode(page, phone, '000001')
  // The wait starts before the tap; started after it, the response could already have come and
  // would be missed.
  const refused = page.waitForResponse((r) => r.url().includes('/api/Login/login'))
  await login.tap()
  await refused
  expect(sendCalls).toHaveLength(1)
  await expectToast(page, '验证码错误')
  expect(await currentRoute(page)).toBe('pages/login/addLogin')

  await fillPhoneCode(page, phone, DEV_CODE)
  await login.tap()
  await waitForPage(page, 'pages/welcome/index')
  const stored = await readStorage<Record<string, unknown>>(page, 'user_info')
  // A sex of 0 means not chosen yet, and this person is led to the welcome page. The returning
  // person further down has one set and goes straight to the home tab.
  expect(stored).toMatchObject({ mobile: phone, sex: 0 })
  // The token is kept twice, under its own key and inside the user record, and the two must agree.
  expect(await readStorage(page, 'api_token')).toBe((stored as { api_token: string }).api_token)

  const year = noon.getUTCFullYear()
  const next = topPage(page).locator('button.next')
  // the refusal's toast would stand over the age button for its time
  await toastGone(page, '验证码错误')
  // Month and day stay today's, so this person turns 17 today and is refused. The age button still
  // shows 17 while 下一步 stays disabled.
  await pickBirthYear(page, year - 17)
  await expectToast(page, '未成年人不得注册')
  expect(await next.textContent()).toContain('选择你的出生年月')
  expect(await next.isDisabled()).toBe(true)
  expect(await topPage(page).getByRole('button', { name: '年龄 17' }).textContent()).toBe('17')

  await toastGone(page, '未成年人不得注册')
  await topPage(page).getByRole('radio', { name: '女' }).tap()
  // Born on this day 18 years ago, the youngest age accepted: the birthday itself already counts.
  await pickBirthYear(page, year - 18)
  expect(await next.textContent()).toContain('下一步')
  expect(await next.isDisabled()).toBe(false)
  // Both waits are set up before the tap, since saving leads on to the home page and its feed may
  // be requested before the saved body has been examined.
  const saved = page.waitForRequest((r) => r.url().includes('/api/Person/editUser'))
  const feed = page.waitForRequest((r) => r.url().includes('/api/user/typeUserList'))
  await next.tap()
  const body = JSON.parse((await saved).postData() ?? '{}') as { sex: number; birth: string }
  expect(body.sex).toBe(2)
  // Month and day must have two digits each. The year is the picked one, which shows that the
  // picker's choice reached the request.
  expect(body.birth).toMatch(new RegExp(`^${year - 18}-\\d{2}-\\d{2}$`))
  await waitForPage(page, 'pages/home/index')
  expect(await currentRoute(page)).toBe('pages/home/index')
  expect(await readPerson((stored as { id: number }).id)).toMatchObject({ sex: 2, birth: body.birth })
  // she is a woman at once: her record says so and her feed shows men
  expect(await readStorage(page, 'user_info')).toMatchObject({ id: (stored as { id: number }).id, sex: 2 })
  expect(new URL((await feed).url()).searchParams.get('sex')).toBe('1')
})

test('a returning person lands on the home tab as the only page', async ({ page }) => {
  const { user } = await makePerson({ nickname: '王芳', sex: 2 })
  // The user401 mark is put into storage beforehand so that the check below can show a sign-in
  // removes it.
  await openApp(page, undefined, { storage: { user401: 1 } })
  await throughGate(page)
  await topPage(page).getByRole('checkbox').tap()
  await fillPhoneCode(page, user.mobile, DEV_CODE)
  await button(page, '立即登录').tap()
  await waitForPage(page, 'pages/home/index')
  // One page in the stack means the gate and the login pages are gone, so a back step cannot
  // return to them.
  expect(await page.locator('.nb-page').count()).toBe(1)
  const all = await readAllStorage(page)
  expect(all.user_info).toMatchObject({ id: user.id, nickname: '王芳', sex: 2 })
  expect(all).not.toHaveProperty('user401')
  expect(typeof all.api_token).toBe('string')

  // a later start with the token stored opens the home tab
  await page.reload()
  await waitForPage(page, 'pages/home/index')
  expect(await currentRoute(page)).toBe('pages/home/index')
})

test('the birth date sheet is a named dialog with nothing serious for axe, and its shade closes it', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/welcome/index')
  await waitForPage(page, 'pages/welcome/index')
  await topPage(page).locator('button.age').tap()
  const sheet = await soundDialog(page, '选择你的出生年月')
  await closesByShade(page, sheet)
  // Closing by the shade chooses nothing: the button still asks for an age, although the picker
  // opens with a date selected.
  expect(await topPage(page).locator('button.age').textContent()).toContain('请选择你的年龄')
})

test('a 401 makes the phone-login page the only page, shows the message and clears storage', async ({ page }) => {
  // The inviter's code is stored before the start, so the test can show that it outlives the
  // clearing of storage in the login form.
  await openSignedIn(page, {}, undefined, { storage: { shareUserId: 'LM1001' } })
  await waitForPage(page, 'pages/home/index')

  // a page that makes a call: the welcome page's save, answered 401
  await answerApi(page, '/Person/editUser', { code: 401, msg: '登录已过期，请重新登录' })
  // Changing the hash moves within the running app, so the home page is already in the stack and
  // the reset has more than one page to remove.
  await page.evaluate(() => (location.hash = '#/pages/welcome/index'))
  await waitForPage(page, 'pages/welcome/index')
  // Thirty years is well past the age limit, so the save is really sent and meets the prepared
  // 401.
  await pickBirthYear(page, new Date().getFullYear() - 30)
  await topPage(page).locator('button.next').tap()

  await waitForPage(page, 'pages/login/addLogin')
  await expectToast(page, '登录已过期，请重新登录')
  expect(await page.locator('.nb-page').count()).toBe(1)
  // Polled because the login page may be visible a moment before storage is empty.
  await expect.poll(() => readAllStorage(page)).toEqual({})
  // the inviter's code was read before the reset and stays in the field
  const invite = topPage(page).getByPlaceholder('邀请码')
  expect(await invite.inputValue()).toBe('LM1001')
  expect(await invite.getAttribute('readonly')).not.toBeNull()
})

test('a stored token the server no longer takes: the first data the HTML asks for answers 401, and the phone-login page is the only page', async ({ page }) => {
  const who = await makePerson()
  // The user record is a real one and only the token is bad, so the app starts as if signed in and
  // learns otherwise from the server's first answer.
  await openApp(page, undefined, { storage: { api_token: 'no-longer-taken', user_info: who.user } })
  await waitForPage(page, 'pages/login/addLogin')
  await expectToast(page, '登录已过期，请重新登录')
  expect(await page.locator('.nb-page').count()).toBe(1)
  await expect.poll(() => readAllStorage(page)).toEqual({})
})

test('the inviter code of the launch address is prefilled, locked and sent with the sign-in', async ({ page }) => {
  // The code travels as JSON inside a query parameter, so its quotes and braces have to be encoded
  // to survive in the address.
  const bindData = encodeURIComponent(JSON.stringify({ invitation_code: 'LXY1002' }))
  await page.goto(`${appUrl()}?bindData=${bindData}`)
  await waitForPage(page, 'pages/login/firstLogin')
  // The code is moved to storage during the start. Waiting for it here makes sure it is there
  // before the login page fills its field from it.
  await expect.poll(() => readStorage(page, 'shareUserId')).toBe('LXY1002')
  await throughGate(page)

  const invite = topPage(page).getByPlaceholder('邀请码')
  expect(await invite.inputValue()).toBe('LXY1002')
  expect(await invite.getAttribute('readonly')).not.toBeNull()

  const phone = await freshPhone()
  await topPage(page).getByRole('checkbox').tap()
  await fillPhoneCode(page, phone, DEV_CODE)
  const sent = page.waitForRequest((r) => r.url().includes('/api/Login/login'))
  await button(page, '立即登录').tap()
  const query = new URL((await sent).url()).searchParams
  // Compares the whole query, so an extra parameter fails as well. The typed code is sent twice,
  // as code and as captcha_code, and cid goes along empty.
  expect(Object.fromEntries(query)).toEqual({ phone, code: DEV_CODE, invitation_code: 'LXY1002', captcha_code: DEV_CODE, cid: '' })
  await waitForPage(page, 'pages/welcome/index')
  expect(await readStorage(page, 'user_info')).toMatchObject({ invited_by: 'LXY1002' })
})

test('the phone-binding page opens by deep link and binds; back from the welcome page keeps the sign-in', async ({ page }) => {
  await openApp(page, 'pages/login/chatLogin')
  // This page has no agreement to tick, so its button is enabled from the beginning, unlike the
  // one on the phone login.
  expect(await topPage(page).getByRole('checkbox').count()).toBe(0)
  const bind = button(page, '立即绑定')
  expect(await bind.isDisabled()).toBe(false)
  const phone = await freshPhone()
  await topPage(page).getByPlaceholder('请输入手机号').fill(phone)
  await button(page, '获取验证码').tap()
  await expectToast(page, '验证码已发送')
  await topPage(page).getByPlaceholder('请填写验证码').fill(DEV_CODE)
  // Listening starts before the tap, as the request may leave at once.
  const sent = page.waitForRequest((r) => r.url().includes('/api/User/bindPhone'))
  await bind.tap()
  expect(new URL((await sent).url()).searchParams.get('captcha_code')).toBe(DEV_CODE)
  await waitForPage(page, 'pages/welcome/index')
  const token = await readStorage(page, 'api_token')
  expect(token).not.toBe('')

  await page.goBack()
  await waitForPage(page, 'pages/login/chatLogin')
  // The token is compared with the one stored after binding, so going back neither clears it nor
  // fetches a new one.
  expect(await readStorage(page, 'api_token')).toBe(token)
  expect(await readStorage(page, 'user_info')).toMatchObject({ mobile: phone })
})

test('the official-account page and the start page open empty and call nothing', async ({ page }) => {
  const calls: string[] = []
  // Listens from before the first navigation and across both pages, so the empty list at the end
  // covers their loading too.
  page.on('request', (r) => void (r.url().includes('/api/') && calls.push(r.url())))
  // %ZZ is not a valid escape and decodeURIComponent throws on it, so the page has to open in
  // spite of a code it cannot decode. The hash carries a second, well-formed code of its own.
  await page.goto(`${appUrl()}?code=%E4%ZZ#/pages/login/chatCenter?code=abc`)
  await waitForPage(page, 'pages/login/chatCenter')
  await openApp(page, 'pages/start/index')
  expect(await topPage(page).locator('.nb-navbar').getByRole('heading').textContent()).toBe('标题')
  expect(calls).toEqual([])
})
