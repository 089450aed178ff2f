// The checked answers and the failing storage in real Chromium against the stand-ins.
import type { Page } from 'playwright-core'
import { answerApi, expect, expectToast, makePerson, openApp, readAllStorage, test, topPage, waitForPage } from './harness'

const DEV_CODE = '123456'

/**
 * Expects the sign-in page on top with the agreement box unticked. A tap flips the box, so a
 * second call on the same page would untick it; the retry in the first test therefore taps the
 * button alone.
 */
async function signIn(page: Page, mobile: string): Promise<void> {
  await topPage(page).getByRole('checkbox').tap()
  await topPage(page).getByPlaceholder('请输入手机号').fill(mobile)
  await topPage(page).getByPlaceholder('请填写验证码').fill(DEV_CODE)
  await topPage(page).getByRole('button', { name: '立即登录' }).tap()
}

test('a sign-in answered with success but no person shows the fallback message and stores nothing', async ({ page }) => {
  const { user } = await makePerson({ sex: 1 })
  await openApp(page, 'pages/login/addLogin', { storage: { shareUserId: 'LM1001' } })
  // `times: 1` replaces a single answer, so the second tap further down gets past it. `seen`
  // collects the calls caught here.
  const seen = await answerApi(page, '/Login/login', { code: 200, msg: '登录成功', data: null }, { times: 1 })
  await signIn(page, user.mobile)
  await expectToast(page, '请求失败，请稍后再试')
  expect(seen).toHaveLength(1)
  await waitForPage(page, 'pages/login/addLogin')
  expect(Object.keys(await readAllStorage(page))).not.toContain('user_info')
  expect(await readAllStorage(page)).not.toHaveProperty('api_token')

  // the stand-in's own answer signs in
  await topPage(page).getByRole('button', { name: '立即登录' }).tap()
  await waitForPage(page, 'pages/home/index')
  expect((await readAllStorage(page)).user_info).toMatchObject({ id: user.id })
})

test('a browser whose storage is blocked starts at the agreement gate, and a sign-in holds for the run', async ({ page }) => {
  // Init scripts run before the page's own, so start-up already meets the failure. The getter
  // itself throws: merely reading `window.localStorage` fails, not just a write to it.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
  const { user } = await makePerson({ sex: 1 })
  await openApp(page)
  await waitForPage(page, 'pages/login/firstLogin')

  // A hash change keeps the document loaded, so whatever the app holds in memory survives the
  // move.
  await page.evaluate(() => (location.hash = '#/pages/login/addLogin'))
  await waitForPage(page, 'pages/login/addLogin')
  // Registered before the sign-in and awaited after it, because the response may arrive while the
  // home page is still opening.
  const categories = page.waitForResponse((res) => res.url().includes('/api/Home/cateList'))
  await signIn(page, user.mobile)
  await waitForPage(page, 'pages/home/index')
  // the home tab's calls carry the token kept in memory
  expect(((await (await categories).json()) as { code: number }).code).toBe(200)
  // Checked after the category answer, so the home page must still be on top once that call is
  // done.
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/home/index')
})
