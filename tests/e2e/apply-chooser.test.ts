// The category chooser and the single-value editor against the stand-ins.
import type { Page, Request } from 'playwright-core'
import { admin, currentRoute, expect, expectToast, openSignedIn, pressBack, quiet, test, topPage, waitForPage } from './harness'

/**
 * Ten seconds leaves room for values that appear after a request has been answered.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const FORM = 'pages/my/Corvel/Corvel'
const CHOOSER = 'pages/my/Corvel/invitedForm'

/**
 * Matches the route and also rejects a page marked aria-hidden, so a page that stays in the
 * document beneath another does not count as being on top.
 */
const onTop = (page: Page, route: string) => page.locator(`.nb-page[data-route="${route}"]:not([aria-hidden="true"])`).waitFor({ state: 'visible' })
const strip = (page: Page) => topPage(page).locator('section').filter({ has: page.getByRole('heading', { name: '受邀形式' }) }).locator('span')
const chosen = (page: Page) => topPage(page).getByRole('list', { name: '已选受邀形式' }).getByRole('listitem')

/**
 * Returns a live array that the listener goes on filling, so call it before the action under test;
 * earlier requests are not in it. A body is noted when the request leaves, whatever the answer,
 * and a request without a body counts as {}.
 */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes(path)) seen.push(JSON.parse(r.postData() || '{}'))
  })
  return seen
}

const application = async (id: number) => (await admin<{ application: Record<string, unknown> }>('GET', `application?id=${id}`)).application

test('the chooser adds a category once, back discards, 保存 posts and the form sends the saved ids', async ({ page }) => {
  const { user } = await openSignedIn(page, { is_talent: 0 }, FORM)
  await topPage(page).getByRole('heading', { name: '申请成为体验官' }).waitFor()
  const edits = bodiesOf(page, '/Person/editUser')

  await topPage(page).getByRole('button', { name: '形式' }).tap()
  await onTop(page, CHOOSER)
  const offered = topPage(page).getByRole('button', { name: '逛街陪伴', exact: true })
  await offered.waitFor()
  await offered.tap()
  // The second tap on the same category must not add it again, hence the count of one below.
  await offered.tap()
  expect(await chosen(page).count()).toBe(1)
  await pressBack(page)
  await onTop(page, FORM)
  expect(await strip(page).count()).toBe(0)

  await topPage(page).getByRole('button', { name: '形式' }).tap()
  await onTop(page, CHOOSER)
  // The chooser starts empty again, so the choice dropped by going back is not kept between
  // visits.
  expect(await chosen(page).count()).toBe(0)
  await topPage(page).locator('.van-nav-bar').getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '请选择受邀形式~')
  await quiet(page)
  // 保存 with nothing chosen is stopped in the page: the toast shows and no request leaves.
  expect(edits).toHaveLength(0)

  await topPage(page).getByRole('button', { name: '逛街陪伴', exact: true }).tap()
  await topPage(page).getByRole('button', { name: '电影陪看', exact: true }).tap()
  await topPage(page).getByRole('button', { name: '美食探店', exact: true }).tap()
  // Taking out the middle one of three shows that the rest keep their order: the saved ids become
  // '1,3', and the form lists the two names in that order.
  await topPage(page).getByRole('button', { name: '移除电影陪看' }).tap()
  await topPage(page).locator('.van-nav-bar').getByRole('button', { name: '保存' }).tap()
  await onTop(page, FORM)
  // Comparing the whole array also proves that neither the discarded visit nor the empty 保存 posted
  // anything.
  expect(edits).toEqual([{ cate_ids: '1,3' }])
  await poll(() => strip(page).allTextContents()).toEqual(['逛街陪伴', '美食探店'])
  expect((await application(user.id)).cate_ids).toBe('1,3')

  const sent = bodiesOf(page, '/Person/applyPlayUser')
  await topPage(page).getByRole('button', { name: '申请', exact: true }).tap()
  await poll(() => sent.length).toBe(1)
  // The form was never given the ids by hand, so '1,3' here comes from what the chooser saved.
  expect(sent[0]?.cate_ids).toBe('1,3')
})

test('the phone editor checks the number before saving it', async ({ page }) => {
  const { user } = await openSignedIn(page, { is_talent: 1 }, 'pages/my/Corvel/username', { query: { type: 'phone', value: '' } })
  await waitForPage(page, 'pages/my/Corvel/username')
  await topPage(page).getByText('设置手机号').waitFor()
  const edits = bodiesOf(page, '/Person/editUser')
  const input = topPage(page).getByPlaceholder('请输入')
  const save = topPage(page).locator('.van-nav-bar').getByRole('button', { name: '保存' })
  // The cases are an empty text, 10 digits, 12 digits, and 11 digits with a wrong first digit. The
  // last one passes the length check and so reaches the check on the form of the number.
  for (const [typed, message] of [
    ['', '手机号不能为空'],
    ['1391234567', '请输入11位手机号'],
    ['139123456789', '请输入11位手机号'],
    ['23912345678', '请输入正确的手机号'],
  ] as const) {
    await input.fill(typed)
    await save.tap()
    await expectToast(page, message)
  }
  await quiet(page)
  expect(edits).toHaveLength(0)
  await input.fill('13912345678')
  await save.tap()
  // The number is saved under contact, although the editor was opened with the type phone. The
  // single entry also shows that the four refused texts sent nothing.
  await poll(() => edits).toEqual([{ contact: '13912345678' }])
  await poll(async () => (await application(user.id)).contact).toBe('13912345678')
})

test('a type other than name and phone is titled 设置手机号 and saves nothing', async ({ page }) => {
  await openSignedIn(page, { is_talent: 1 }, 'pages/my/Corvel/username', { query: { type: 'x', value: '1' } })
  await topPage(page).getByText('设置手机号').waitFor()
  const edits = bodiesOf(page, '/Person/editUser')
  await topPage(page).locator('.van-nav-bar').getByRole('button', { name: '保存' }).tap()
  await quiet(page)
  expect(edits).toHaveLength(0)
  // Still being on the same route shows that the tap did not close the editor as if it had saved.
  expect(await currentRoute(page)).toBe('pages/my/Corvel/username')
})

test('the editor\'s empty-text toast stays 2000 ms, the wrong length\'s 1500 ms', async ({ page }) => {
  // Installed before the app opens, so that the timers the page sets run on the controlled clock.
  await page.clock.install()
  await openSignedIn(page, { is_talent: 1 }, 'pages/my/Corvel/username', { query: { type: 'phone', value: '' } })
  await topPage(page).getByText('设置手机号').waitFor()
  // held still, so a busy machine's real time can't run the toasts out before they are looked at
  await page.clock.pauseAt(Date.now() + 60_000)
  const input = topPage(page).getByPlaceholder('请输入')
  const save = topPage(page).locator('.van-nav-bar').getByRole('button', { name: '保存' })
  for (const [typed, message, duration] of [
    ['', '手机号不能为空', 2000],
    ['1391234567', '请输入11位手机号', 1500],
  ] as const) {
    await input.fill(typed)
    await save.tap()
    await expectToast(page, message)
    const toast = page.locator('.van-toast').filter({ hasText: message })
    // Looks 200 ms before the expected end, then 200 ms after it: a 2000 ms toast is still up at
    // 1800 and gone at 2200, a 1500 ms one is up at 1300 and gone at 1700. Swapping the two
    // durations would fail.
    await page.clock.runFor(duration - 200)
    // up and not on its way out
    expect(await toast.evaluate((el) => getComputedStyle(el).display !== 'none' && !el.className.includes('leave'))).toBe(true)
    await page.clock.runFor(400)
    // The poll waits on the test's own clock, which the paused page clock does not hold up.
    await poll(() => toast.isVisible()).toBe(false)
  }
})
