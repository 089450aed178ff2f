// The checked answers and the failing storage in real Chromium against the stand-ins.
import type { Page } from 'playwright-core'
import { answerApi, expect, expectToast, makePerson, openApp, openSignedIn, quiet, readAllStorage, test, topPage, waitForPage } from './harness'

const DEV_CODE = '123456'

/**
 * Expects the login page on top and returns right after the tap, so the caller has to wait for the
 * outcome. The first tap ticks the agreement box; a second call would tap that box again, so a
 * repeated attempt should tap only the button.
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
  const seen = await answerApi(page, '/Login/login', { code: 200, msg: '登录成功', data: null }, { times: 1 })
  await signIn(page, user.mobile)
  await expectToast(page, '请求失败，请稍后再试')
  // One entry means the missing person was not answered by sending the request again.
  expect(seen).toHaveLength(1)
  await waitForPage(page, 'pages/login/addLogin')
  expect(Object.keys(await readAllStorage(page))).not.toContain('user_info')
  expect(await readAllStorage(page)).not.toHaveProperty('api_token')

  // the stand-in's own answer signs in
  await topPage(page).getByRole('button', { name: '立即登录' }).tap()
  // Nothing is typed again here: the refused attempt has to leave the number, the code and the
  // ticked box in place.
  await waitForPage(page, 'pages/home/index')
  expect((await readAllStorage(page)).user_info).toMatchObject({ id: user.id })
})

test('a browser whose storage is blocked starts at the agreement gate, and a sign-in holds for the run', async ({ page }) => {
  // An init script runs before the page's own scripts, so even the app's first look at storage
  // fails. The getter throws on reading window.localStorage itself, before getItem or setItem
  // could be reached.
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

  // Changing the hash moves to the login page without loading the document again, so what the app
  // holds in memory survives.
  await page.evaluate(() => (location.hash = '#/pages/login/addLogin'))
  await waitForPage(page, 'pages/login/addLogin')
  // The wait is set up before signing in, because the answer may arrive before the home page is
  // seen and would then be missed.
  const categories = page.waitForResponse((res) => res.url().includes('/api/Home/cateList'))
  await signIn(page, user.mobile)
  await waitForPage(page, 'pages/home/index')
  // the home tab's calls carry the token kept in memory
  expect(((await (await categories).json()) as { code: number }).code).toBe(200)
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/home/index')
})

test('odd rows of the feed and the categories leave every row with an id on the screen', async ({ page }) => {
  // The spread comes last, so a key given as undefined also replaces its default: row(0, { id:
  // undefined }) ends up without a usable id.
  const row = (id: number, over: Record<string, unknown>) => ({
    id,
    nickname: `玩伴${id}`,
    head_image: '',
    age: 24,
    height: 165,
    weight: 48,
    distance: 1500,
    comment_count: 2,
    is_online: 1,
    latitude: 30.27,
    longitude: 120.15,
    cate_ids: '',
    ...over,
  })
  // Both answers are put in place before the app opens, as the home page asks for them while it
  // loads.
  await answerApi(page, '/user/typeUserList', {
    code: 200,
    data: {
      total_page: 1,
      data: [
        row(901, { is_online: '' }),
        row(902, { latitude: '', distance: null }),
        row(903, { nickname: null, comment_count: undefined, age: '' }),
        row(0, { id: undefined }),
        row(904, { id: '904', is_online: '1', distance: '2500' }),
      ],
    },
  })
  await answerApi(page, '/Home/cateList', { code: 200, data: [{ id: 1, cate_name: '逛街', cate_icon: null, unit_price: '99', cate_type: 0 }, { cate_name: '无号' }, { id: '2', cate_name: '看电影' }] })
  await openSignedIn(page, { sex: 1 })
  const cards = topPage(page).locator('.user-card')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4)
  // Five rows went in and four come out: the one without an id is dropped, and the text id '904'
  // is kept like the numeric ones.
  expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual(['901', '902', '903', '904'])
  expect(await topPage(page).locator('.user-card__state').allTextContents()).toEqual(['忙碌', '在线', '在线', '在线'])
  // Metres become kilometres with two decimals, 1500 to 1.50km and the text '2500' to 2.50km,
  // while a null distance leaves the label empty.
  expect(await topPage(page).locator('.user-card__distance').allTextContents()).toEqual(['1.50km', '', '1.50km', '2.50km'])
  expect(await cards.nth(2).locator('.user-card__count').textContent()).toBe('0')
  // 全部 is not in the answer, so the page adds it. 无号 has no id and is left out, and the text id
  // '2' is accepted.
  expect(await topPage(page).locator('.home__tile-name').allTextContents()).toEqual(['全部', '逛街', '看电影'])

  // no usable position: the card's own refusal, not a failed answer
  await cards.nth(1).getByRole('button', { name: '下单' }).tap()
  await expectToast(page, '该达人位置信息有误, 请选择其他达人')
  // Counting zero toasts would pass at once if done too early, so the page settles first.
  await quiet(page)
  expect(await page.locator('.van-toast').filter({ hasText: '请求失败，请稍后再试' }).count()).toBe(0)

  // an empty availability reads busy but books: only 0 refuses
  await cards.nth(0).getByRole('button', { name: '下单' }).tap()
  await expect.poll(() => page.locator('.down-order').getByText('下单须知').isVisible()).toBe(true)
})
