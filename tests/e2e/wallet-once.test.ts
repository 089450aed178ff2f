// A withdrawal moves money once: when the answer is lost after the server took it, after a second
// tap, and after a back to the finished withdrawal.
import type { Page } from 'playwright-core'
import { admin, dropAnswers, expect, expectToast, failApi, loseAnswers, makePerson, openSignedIn, pressBack, quiet, test, topPage, type Session } from './harness'
import { onTop, setWallet, WALLET, watchCalls } from './walletSupport'

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
const balanceOf = async (id: number) => (await admin<{ balance: string }>('GET', `wallet?id=${id}`)).balance
const withdrawals = async (id: number) =>
  (await admin<{ title: string; real_money: string }[]>('GET', `movements?id=${id}`)).filter((m) => m.title === '提现申请')

/** A companion holding 500.00 with one account, on the wallet page, through to the account choice with 100. */
async function toAccountChoice(page: Page): Promise<Session> {
  const session = await makePerson({ is_talent: 1 })
  await setWallet(session.user.id, { balance: '500.00', accounts: 1 })
  await openSignedIn(page, session, WALLET)
  await expect.poll(() => topPage(page).locator('.wallet__balance').textContent()).toBe('500.00')
  await button(page, '提现').tap()
  await onTop(page, 'pages/my/account/cash')
  await expect.poll(() => topPage(page).locator('.cash__available').textContent()).toBe('当前可提现500.00元')
  await topPage(page).getByLabel('提现金额').fill('100')
  await button(page, '确认提现').tap()
  await onTop(page, 'pages/my/account/selectAccount')
  const radio = topPage(page).getByRole('radio')
  await expect.poll(() => radio.count()).toBe(1)
  await radio.tap()
  // the log as it stood before, read by the page when it opened
  await quiet(page)
  return session
}

test('the stand-in loses the answer after taking the withdrawal: one withdrawal and its result page', async ({ page }) => {
  const session = await toAccountChoice(page)
  await dropAnswers(session, '/Wallet/applyWallet')
  await button(page, '确认').tap()
  await onTop(page, 'pages/my/account/resultDetail')
  expect(await balanceOf(session.user.id)).toBe('400.00')
  expect(await withdrawals(session.user.id)).toHaveLength(1)
})

test('a lost answer the log can’t tell about, then a second tap: the same key, one withdrawal; a back never posts again', async ({ page }) => {
  const session = await toAccountChoice(page)
  const applied = watchCalls(page, '/Wallet/applyWallet')
  const keys = await loseAnswers(page, '/Wallet/applyWallet', { times: 1 })
  await failApi(page, '/Wallet/consumptionLog', { times: 1 })
  await button(page, '确认').tap()
  await expect.poll(() => keys.length).toBe(1)
  await quiet(page)
  // nothing could be told: the page stays as it was
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/my/account/selectAccount')
  expect(await balanceOf(session.user.id)).toBe('400.00')

  const sent = page.waitForRequest((r) => r.url().includes('/Wallet/applyWallet'))
  await button(page, '确认').tap()
  expect((await sent).headers()['idempotency-key']).toBe(keys[0])
  await onTop(page, 'pages/my/account/resultDetail')
  expect(applied).toHaveLength(2)
  expect(await balanceOf(session.user.id)).toBe('400.00')
  expect(await withdrawals(session.user.id)).toHaveLength(1)

  // the result page took the choice's place: back leads to the amount, then to a wallet read afresh
  await pressBack(page)
  await onTop(page, 'pages/my/account/cash')
  await pressBack(page)
  await onTop(page, WALLET)
  await expect.poll(() => topPage(page).locator('.wallet__balance').textContent()).toBe('400.00')
  await quiet(page)
  expect(applied).toHaveLength(2)
  await page.screenshot({ path: '/tmp/e2e-wallet-once.png' })
})

test('back to the amount after a withdrawal shows what is left, and refuses more than that', async ({ page }) => {
  const session = await toAccountChoice(page)
  await button(page, '确认').tap()
  await onTop(page, 'pages/my/account/resultDetail')
  await pressBack(page)
  await onTop(page, 'pages/my/account/cash')
  await expect.poll(() => topPage(page).locator('.cash__available').textContent()).toBe('当前可提现400.00元')
  await topPage(page).getByLabel('提现金额').fill('450')
  await button(page, '确认提现').tap()
  await expectToast(page, '超出余额啦~')
  await quiet(page)
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/my/account/cash')
  expect(await withdrawals(session.user.id)).toHaveLength(1)
})
