// The wallet against the stand-ins: the balance and the "提现" threshold, the withdrawal's checks,
// the account choice, the result page and the log after a withdrawal.
import type { Page } from 'playwright-core'
import { answerApi, expect, expectToast, openSignedIn, quiet, test, toastGone, topPage } from './harness'
import { onTop, setWallet, WALLET, watchCalls } from './walletSupport'

/**
 * Exact matching matters here: by default a role's name matches on part of the text, so 提现 would
 * also find 确认提现, and so would 确认.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

// The two cases sit either side of the point where the button turns on: 2.99 leaves it off and
// 3.00 turns it on, while the tip names 10. The button is therefore not gated by the minimum in
// the tip.
test.for([
  ['2.99', false],
  ['3.00', true],
] as const)('a balance of %s at a minimum of 10: 提现 enabled %s', async ([balance, enabled], { page }) => {
  const session = await openSignedIn(page, {}, 'pages/my/index')
  // The id comes from the session, so the balance can only be set once the home page is already
  // open.
  await setWallet(session.user.id, { balance })
  // Watching starts before the tap because only requests made after this line are recorded; the
  // array goes on filling as they happen.
  const configs = watchCalls(page, '/Pub/config')
  await topPage(page).getByRole('button', { name: /账户余额/ }).tap()
  await onTop(page, WALLET)
  const card = topPage(page).locator('.wallet__card')
  await expect.poll(() => card.locator('.wallet__balance').textContent()).toBe(balance)
  await expect.poll(() => card.locator('.wallet__tip').textContent()).toBe('余额满10元才能提现')
  expect(await card.locator('.wallet__label').textContent()).toBe('余额(元)')
  expect(await topPage(page).locator('.nb-navbar__title, .van-nav-bar__title').first().textContent()).toBe('我的钱包')
  expect(await button(page, '提现').isEnabled()).toBe(enabled)
  // Comparing the whole array also proves that opening the wallet asks for the minimum just once.
  expect(configs).toEqual([{ name: 'withdrawal_min' }])
  if (!enabled) return
  await button(page, '提现').tap()
  await onTop(page, 'pages/my/account/cash')
  await expect.poll(() => topPage(page).locator('.cash__available').textContent()).toBe('当前可提现3.00元')
})

test('a companion with earnings adds an Alipay account, is refused outside the limits, withdraws 50 and sees it in the log', async ({ page }) => {
  // Installed before the page opens, so the page's own timers run on this clock from the start.
  await page.clock.install()
  const session = await openSignedIn(page, { is_talent: 1 }, 'pages/my/index')
  await setWallet(session.user.id, { balance: '50.00', accounts: 0 })
  // Only the text '0' is ruled out here; the exact figure is checked on the wallet page.
  await expect.poll(() => topPage(page).locator('.my__wallet-amount').textContent()).not.toBe('0')
  await topPage(page).getByRole('button', { name: /账户余额/ }).tap()
  await onTop(page, WALLET)
  await topPage(page).getByRole('button', { name: '账号管理' }).tap()
  await onTop(page, 'pages/my/account/accountManagement')
  await button(page, '添加').tap()
  await onTop(page, 'pages/my/account/addAccount')
  await topPage(page).getByPlaceholder('请输入支付宝姓名').fill('周小舟')
  await topPage(page).getByPlaceholder('请输入支付宝账号').fill('zhou@example.com')
  await button(page, '确定').tap()
  await expectToast(page, '添加成功')
  await onTop(page, WALLET)
  await expect.poll(() => topPage(page).locator('.wallet__balance').textContent()).toBe('50.00')

  await button(page, '提现').tap()
  await onTop(page, 'pages/my/account/cash')
  await expect.poll(() => topPage(page).locator('.cash__available').textContent()).toBe('当前可提现50.00元')
  const input = topPage(page).getByLabel('提现金额')
  expect(await input.getAttribute('inputmode')).toBe('decimal')
  const configs = watchCalls(page, '/Pub/config')
  // With a minimum of 10 and a balance of 50.00, 9.99 and 50.01 each miss by a cent.
  // 50.000000000000001 becomes exactly 50 as a JavaScript number, so only a check of the typed
  // text can refuse it. An empty field gets the minimum's message, not the malformed one.
  for (const [typed, refusal] of [
    ['9.99', '至少提现10元哦~'],
    ['50.01', '超出余额啦~'],
    ['abc', '请输入正确的金额'],
    ['50.000000000000001', '请输入正确的金额'],
    ['', '至少提现10元哦~'],
  ]) {
    await input.fill(typed!)
    await button(page, '确认提现').tap()
    await expectToast(page, refusal!)
    await quiet(page)
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/my/account/cash')
    // Two neighbouring cases share a message, so the old toast must go first or it would satisfy
    // the next case's check.
    await toastGone(page, refusal!)
  }
  // Five presses, five reads: the minimum is fetched again at each press, even when the text is no
  // number.
  expect(configs).toHaveLength(5)

  const applied = watchCalls(page, '/Wallet/applyWallet')
  // Exactly the whole balance, the largest amount that passes.
  await input.fill('50')
  await button(page, '确认提现').tap()
  await onTop(page, 'pages/my/account/selectAccount')
  const radio = topPage(page).getByRole('radio')
  await expect.poll(() => radio.count()).toBe(1)
  expect(await topPage(page).locator('.choice__text').textContent()).toBe('支付宝姓名:周小舟支付宝账户:zhou@example.com')
  // A sole account is still not chosen beforehand.
  expect(await radio.getAttribute('aria-checked')).toBe('false')
  await radio.tap()
  await expect.poll(() => radio.getAttribute('aria-checked')).toBe('true')
  await button(page, '确认').tap()
  await onTop(page, 'pages/my/account/resultDetail')
  // One request only, with the amount as typed ('50', not '50.00') and the account's id as a
  // string of digits.
  expect(applied).toEqual([{ amount: '50', type: '1', account_id: expect.stringMatching(/^\d+$/) }])
  expect(await topPage(page).getByRole('heading', { name: '提现申请成功！' }).count()).toBe(1)
  expect(await topPage(page).textContent()).toContain('审核通过后3-7个工作日内到账')

  await button(page, '完成').tap()
  await onTop(page, 'pages/my/index')
  await expect.poll(() => topPage(page).locator('.my__wallet-amount').textContent()).toBe('0.00')
  await topPage(page).getByRole('button', { name: /账户余额/ }).tap()
  await onTop(page, WALLET)
  await expect.poll(() => topPage(page).locator('.wallet__balance').textContent()).toBe('0.00')
  expect(await button(page, '提现').isEnabled()).toBe(false)
  await button(page, '明细').tap()
  await onTop(page, 'pages/my/account/accountDetailed')
  // The log puts the newest movement on top, so the withdrawal just made is the first row.
  const first = topPage(page).locator('.log__row').first()
  await expect.poll(() => first.locator('.log__title').textContent()).toBe('提现申请')
  expect((await first.locator('.log__amount').textContent())?.trim()).toBe('-50.00')
  await page.screenshot({ path: '/tmp/e2e-wallet-log.png' })
})

test('the account choice refuses a malformed amount from its address and sends an unchosen account as ""', async ({ page }) => {
  // The amount comes straight from the address, past the cash page's checks. Number('1e3') would
  // be 1000, so the page has to judge the written form.
  const session = await openSignedIn(page, {}, 'pages/my/account/selectAccount', { query: { amount: '1e3' } })
  await setWallet(session.user.id, { balance: '50.00', accounts: 1 })
  const applied = watchCalls(page, '/Wallet/applyWallet')
  await button(page, '确认').tap()
  await expectToast(page, '请输入正确的金额')
  // An empty list proves something only once the page has settled; a late request would be missed
  // otherwise.
  await quiet(page)
  expect(applied).toEqual([])

  await openSignedIn(page, session, 'pages/my/account/selectAccount', { query: { amount: '20' } })
  await button(page, '确认').tap()
  // the server decides
  await expectToast(page, '请选择提现账号')
  // The watcher outlives the second opening, so this single entry also shows that the '1e3' press
  // sent nothing.
  expect(applied).toEqual([{ amount: '20', type: '1', account_id: '' }])
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/my/account/selectAccount')
})

/** The wallet page with its balance read refused. */
async function walletUnread(page: Page) {
  // Set before the page opens so that its first read fails, and with no `times`, so the cash
  // page's read in cashUnread fails too.
  await answerApi(page, '/User/myWallet', { code: 0, msg: '钱包暂不可用' })
  const session = await openSignedIn(page, {}, WALLET)
  await expectToast(page, '钱包暂不可用')
  return session
}

/** Then the cash page, 20 typed. */
async function cashUnread(page: Page) {
  const session = await walletUnread(page)
  await openSignedIn(page, session, 'pages/my/account/cash')
  await expectToast(page, '钱包暂不可用')
  await topPage(page).getByLabel('提现金额').fill('20')
}

test('a failed balance read keeps 提现 off', async ({ page }) => {
  await walletUnread(page)
  // Settled first, so that the button is off because of the failure and not because the read is
  // still under way.
  await quiet(page)
  expect(await topPage(page).locator('.wallet__balance').textContent()).toBe('')
  expect(await button(page, '提现').isEnabled()).toBe(false)
  await expect.poll(() => topPage(page).locator('.wallet__tip').textContent()).toBe('余额满10元才能提现')
})

test('with the balance unread, the cash page refuses every amount', async ({ page }) => {
  await cashUnread(page)
  // No figure stands between the words. The 20 typed is above the minimum of 10, so the refusal
  // below comes from the missing balance.
  expect(await topPage(page).locator('.cash__available').textContent()).toBe('当前可提现元')
  await button(page, '确认提现').tap()
  await expectToast(page, '超出余额啦~')
})

test('a failed or unreadable minimum stops the press', async ({ page }) => {
  // This first press has a readable minimum and reaches the balance check, which shows what the
  // next two presses must stop short of.
  await cashUnread(page)
  await button(page, '确认提现').tap()
  await expectToast(page, '超出余额啦~')
  // gone before the next press, so what that press shows can't be mistaken for it
  await page.locator('.van-toast', { hasText: '超出余额啦~' }).waitFor({ state: 'hidden' })
  await answerApi(page, '/Pub/config', { code: 0, msg: '配置读取失败' }, { times: 1 })
  await button(page, '确认提现').tap()
  await expectToast(page, '配置读取失败')
  await quiet(page)
  // The failed minimum ends the press before the balance is compared, so its message must not
  // follow.
  expect(await page.locator('.van-toast', { hasText: '超出余额啦~' }).isVisible()).toBe(false)
  // This time the call succeeds but its value is no number, which gets a message of its own.
  await answerApi(page, '/Pub/config', { code: 200, data: { value: 'abc' } }, { times: 1 })
  await button(page, '确认提现').tap()
  await expectToast(page, '金额数据有误，请稍后再试')
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/my/account/cash')
})
