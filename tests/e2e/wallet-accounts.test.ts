// Withdrawal accounts and the consumption log against the stand-ins: adding, changing and deleting
// accounts, the two paging rules and the log's amount signs.
import type { Page } from 'playwright-core'
import { admin, answerApi, dropAnswers, expect, expectToast, openSignedIn, pressBack, quiet, test, topPage } from './harness'
import { arriveAtBottom, onTop, setWallet, WALLET, watchCalls } from './walletSupport'

const MANAGEMENT = 'pages/my/account/accountManagement'
const LOG = 'pages/my/account/accountDetailed'

/**
 * `exact` is needed because a name otherwise matches as part of a longer one. Only the top page is
 * searched, as covered pages can hold buttons of the same name.
 */
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/**
 * Counts the rows of the top page only. After a delete this is the fresh list, and after going
 * back it is the old one, with no new locator needed.
 */
const rows = (page: Page) => topPage(page).locator('.accounts__row')
const dialog = (page: Page) => page.locator('.van-dialog', { hasText: '你确定要删除吗' })

test('an account named A&B#C%D+E reaches the edit page unchanged and is saved changed', async ({ page }) => {
  const session = await openSignedIn(page, {}, WALLET)
  // The wallet can be set only after the first opening, since that yields the user's id. Starting
  // with no accounts makes the single row seen later surely the added one.
  await setWallet(session.user.id, { accounts: 0 })
  await topPage(page).getByRole('button', { name: '账号管理' }).tap()
  await onTop(page, MANAGEMENT)
  await button(page, '添加').tap()
  await onTop(page, 'pages/my/account/addAccount')
  expect(await topPage(page).locator('.nb-navbar__title').textContent()).toBe('添加')
  // These characters have a meaning in addresses: `&` and `#` end a value, `+` may turn into a
  // space, and `%D+` is no valid escape. An encoding left out or undone twice would therefore
  // change the name or fail.
  await topPage(page).getByLabel('支付宝姓名').fill('A&B#C%D+E')
  await topPage(page).getByLabel('支付宝账号').fill('a+b@example.com')
  await button(page, '确定').tap()
  await expectToast(page, '添加成功')
  await onTop(page, WALLET)

  await topPage(page).getByRole('button', { name: '账号管理' }).tap()
  await onTop(page, MANAGEMENT)
  await expect.poll(() => rows(page).count()).toBe(1)
  // `textContent` joins the two lines without a separator, so the second label follows directly
  // after the name.
  expect(await rows(page).locator('.accounts__text').textContent()).toBe('支付宝姓名：A&B#C%D+E支付宝账号：a+b@example.com')
  await rows(page).getByRole('button', { name: '修改' }).tap()
  await onTop(page, 'pages/my/account/editAccount')
  expect(await topPage(page).locator('.nb-navbar__title').textContent()).toBe('修改')
  const name = topPage(page).getByLabel('支付宝姓名')
  expect(await name.inputValue()).toBe('A&B#C%D+E')
  expect(await topPage(page).getByLabel('支付宝账号').inputValue()).toBe('a+b@example.com')
  expect(await name.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right')
  // Watching begins on the edit page, so the earlier add through the same path is not counted. The
  // single body must carry the id, as a text of digits, which marks it as a change.
  const saves = watchCalls(page, '/Wallet/AddOrUpdAccount')
  await name.fill('A&B#C%D+E 2')
  await button(page, '确定').tap()
  await expectToast(page, '修改成功')
  await onTop(page, WALLET)
  expect(saves).toEqual([{ id: expect.stringMatching(/^\d+$/), name: 'A&B#C%D+E 2', account: 'a+b@example.com' }])
  await topPage(page).getByRole('button', { name: '账号管理' }).tap()
  await onTop(page, MANAGEMENT)
  await expect.poll(() => rows(page).first().locator('.accounts__text').textContent()).toContain('A&B#C%D+E 2')
})

test('an added account whose answer was lost, saved again: one account', async ({ page }) => {
  const session = await openSignedIn(page, {}, 'pages/my/account/addAccount')
  await setWallet(session.user.id, { accounts: 0 })
  await topPage(page).getByLabel('支付宝姓名').fill('张三')
  await topPage(page).getByLabel('支付宝账号').fill('zhang@example.com')
  await dropAnswers(session, '/Wallet/AddOrUpdAccount')
  const saves = watchCalls(page, '/Wallet/AddOrUpdAccount')
  await button(page, '确定').tap()
  // Makes sure the save has left the page before the wait and the decision whether to tap again.
  await expect.poll(() => saves.length).toBe(1)
  await quiet(page)
  // the browser may send it again by itself on a fresh connection; else the person taps again
  if ((await topPage(page).getAttribute('data-route')) !== WALLET) await button(page, '确定').tap()
  await onTop(page, WALLET)
  // Counted on the server, because a list on the page would not tell whether a second account had
  // been stored behind it.
  const { accounts } = await admin<{ accounts: unknown[] }>('GET', `wallet?id=${session.user.id}`)
  expect(accounts).toHaveLength(1)
})

test('a save the page refuses or the server answers falsy opens nothing', async ({ page }) => {
  const session = await openSignedIn(page, {}, 'pages/my/account/addAccount')
  await setWallet(session.user.id, { accounts: 0 })
  await button(page, '确定').tap()
  await expectToast(page, '请输入支付宝姓名')
  await answerApi(page, '/Wallet/AddOrUpdAccount', { code: 200, data: 0 })
  await button(page, '确定').tap()
  await quiet(page)
  expect(await topPage(page).getAttribute('data-route')).toBe('pages/my/account/addAccount')
})

test('an unreadable account goes back', async ({ page }) => {
  const session = await openSignedIn(page, {}, WALLET)
  await setWallet(session.user.id, { accounts: 0 })
  await openSignedIn(page, session, MANAGEMENT)
  // The value decodes to `{not json`, which cannot be parsed. The address is set by hand on top of
  // the management page, so that there is a page to go back to.
  await page.evaluate(() => (location.hash = '#/pages/my/account/editAccount?list=%7Bnot%20json'))
  await expectToast(page, '账号信息有误')
  await onTop(page, MANAGEMENT)
})

test('a delete asks first: cancel does nothing, confirm opens a fresh list above the old one', async ({ page }) => {
  const session = await openSignedIn(page, {}, WALLET)
  const { accounts } = await setWallet(session.user.id, { accounts: 2 })
  await topPage(page).getByRole('button', { name: '账号管理' }).tap()
  await onTop(page, MANAGEMENT)
  await expect.poll(() => rows(page).count()).toBe(2)
  const deletes = watchCalls(page, '/Wallet/AccountDel')

  await rows(page).first().getByRole('button', { name: '删除' }).tap()
  await dialog(page).waitFor()
  expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('提示')
  await dialog(page).getByRole('button', { name: '取消' }).tap()
  await dialog(page).waitFor({ state: 'hidden' })
  await quiet(page)
  // The empty array after the wait shows that opening and cancelling the dialog sent nothing, not
  // even late.
  expect(deletes).toEqual([])
  expect(await rows(page).count()).toBe(2)

  await rows(page).first().getByRole('button', { name: '删除' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  // Searches the whole document and not just the top page: two management pages mean that the
  // fresh list was pushed above the old one and did not replace it.
  await expect.poll(() => page.locator(`.nb-page[data-route="${MANAGEMENT}"]`).count()).toBe(2)
  // the id travels as the JSON text of what the list answered (the stand-in answers ids as texts)
  expect(deletes).toEqual([{ id: JSON.stringify(String(accounts[0]!.id)) }])
  await expect.poll(() => rows(page).count()).toBe(1)
  expect(await rows(page).locator('.accounts__text').textContent()).toContain(accounts[1]!.account)
  // The page beneath is not read again, so it still shows both rows, including the deleted one.
  await pressBack(page)
  await expect.poll(() => rows(page).count()).toBe(2)
})

test('a delete whose answer was lost, confirmed again: told as done, never as 账号不存在', async ({ page }) => {
  const session = await openSignedIn(page, {}, WALLET)
  await setWallet(session.user.id, { accounts: 2 })
  await topPage(page).getByRole('button', { name: '账号管理' }).tap()
  await onTop(page, MANAGEMENT)
  await expect.poll(() => rows(page).count()).toBe(2)
  await dropAnswers(session, '/Wallet/AccountDel')
  const refusals: string[] = []
  page.on('response', (r) => {
    // A lost answer has no body to read, so the second handler swallows that failure. Only
    // readable answers with a code other than 200 are kept, and the list must stay empty.
    if (r.url().includes('/Wallet/AccountDel')) void r.json().then((b: { code: number; msg: string }) => b.code !== 200 && refusals.push(b.msg), () => {})
  })
  await rows(page).first().getByRole('button', { name: '删除' }).tap()
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await quiet(page)
  // the browser may send it again by itself on a fresh connection; else the person confirms again
  if ((await page.locator(`.nb-page[data-route="${MANAGEMENT}"]`).count()) === 1) {
    // Reached only while there is still a single management page, that is, when no success has
    // been shown yet. The old list still holds the deleted account, so the same row can be
    // confirmed again.
    await rows(page).first().getByRole('button', { name: '删除' }).tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
  }
  await expect.poll(() => page.locator(`.nb-page[data-route="${MANAGEMENT}"]`).count()).toBe(2)
  await expect.poll(() => rows(page).count()).toBe(1)
  expect(refusals).toEqual([])
})

// Ten accounts fill the first page exactly, and page 2 is still not asked for. Eleven leave one
// for page 2, after which page 3 is not asked for either.
test.for([
  [10, ['1']],
  [11, ['1', '2']],
] as const)('with %i accounts the lists ask for pages %j, then say 没有更多数据了', async ([count, asked], { page }) => {
  const session = await openSignedIn(page, {}, WALLET)
  await setWallet(session.user.id, { accounts: count })
  for (const route of [MANAGEMENT, 'pages/my/account/selectAccount']) {
    // Started before the page opens, so that the request for page 1 is included, and anew for each
    // route, so that the two lists are counted apart.
    const calls = watchCalls(page, '/Wallet/myAccountList')
    await openSignedIn(page, session, route, { query: route === MANAGEMENT ? {} : { amount: '10' } })
    const shown = route === MANAGEMENT ? rows(page) : topPage(page).getByRole('radio')
    await expect.poll(() => shown.count()).toBe(10)
    if (count > 10) {
      await arriveAtBottom(page)
      await expect.poll(() => shown.count()).toBe(count)
    }
    await arriveAtBottom(page)
    await expectToast(page, '没有更多数据了')
    await quiet(page)
    expect(calls.map((c) => [c.page, c.limit])).toEqual(asked.map((p) => [p, '10']))
  }
})

/** The log of 12 movements, its first page shown; watches its asks. */
async function openLog(page: Page) {
  const session = await openSignedIn(page, {}, WALLET)
  await setWallet(session.user.id, { movements: 12 })
  // The listener must be in place before the tap on 明细, or the first page's request would be
  // missing from `calls`.
  const calls = watchCalls(page, '/Wallet/consumptionLog')
  await button(page, '明细').tap()
  await onTop(page, LOG)
  const logRows = topPage(page).locator('.log__row')
  await expect.poll(() => logRows.count()).toBe(10)
  return { session, calls, logRows }
}

test('the log shows the newest first, a movement out in red and one in in green', async ({ page }) => {
  const { logRows } = await openLog(page)
  // newest first: the 12th movement (out) on top
  expect(await logRows.first().locator('.log__title').textContent()).toBe('测试流水12')
  expect((await logRows.first().locator('.log__amount').textContent())?.trim()).toBe('-1.00')
  expect((await logRows.nth(1).locator('.log__amount').textContent())?.trim()).toBe('+1.00')
  expect(await logRows.nth(1).locator('.log__amount').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(7, 193, 96)')
  expect(await logRows.first().locator('.log__amount').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
})

test('the log asks for pages 2 to N+1, then says 没有更多数据了', async ({ page }) => {
  const { calls, logRows } = await openLog(page)
  await arriveAtBottom(page)
  await expect.poll(() => logRows.count()).toBe(12)
  await arriveAtBottom(page)
  // Unlike the account lists, the log asks on after a short page: 12 movements give 10, then 2,
  // then an empty page 3. Only the next arrival at the bottom shows the message, without a fourth
  // request.
  await expect.poll(() => calls.length).toBe(3)
  await quiet(page)
  await arriveAtBottom(page)
  await expectToast(page, '没有更多数据了')
  await quiet(page)
  expect(calls.map((c) => [c.page, c.limit])).toEqual([
    ['1', '10'],
    ['2', '10'],
    ['3', '10'],
  ])
})

test('the log’s signs follow incOrdec', async ({ page }) => {
  const session = await openSignedIn(page, {}, WALLET)
  const logRows = topPage(page).locator('.log__row')
  const rowsOf = (incOrdec: unknown) => ({ title: `类型${String(incOrdec)}`, create_time: '2026-01-02 03:04:05', incOrdec, real_money: '8.00' })
  // The direction comes as a number or as text: 1 and '1' give a plus, '2' a minus. With 0 and 3
  // the row stays but shows no amount.
  await answerApi(page, '/Wallet/consumptionLog', { code: 200, data: { total: 1, data: [1, '2', 0, 3, '1'].map(rowsOf) } })
  await openSignedIn(page, session, LOG)
  await expect.poll(() => logRows.count()).toBe(5)
  // `null` stands for a row without an amount element, which keeps it apart from an element with
  // empty text.
  const amounts = await logRows.evaluateAll((els) => els.map((el) => el.querySelector('.log__amount')?.textContent?.trim() ?? null))
  expect(amounts).toEqual(['+8.00', '-8.00', null, null, '+8.00'])
  expect(await logRows.nth(2).locator('.log__time').textContent()).toBe('2026-01-02 03:04:05')
})

test('leaving the account choice within 500 ms of its "加载中" takes the mask down: the page below answers taps', async ({ page }) => {
  await page.clock.install()
  const session = await openSignedIn(page, {}, WALLET)
  // Fifteen accounts leave five for a second page, so arriving at the bottom starts a request and
  // with it the loading mask.
  await setWallet(session.user.id, { balance: '100.00', accounts: 15 })
  await openSignedIn(page, session, 'pages/my/account/cash')
  // Waiting for all ten choices matters: arriving at the bottom before the first page is drawn
  // would not start the second.
  const toChoice = async () => {
    await topPage(page).getByRole('textbox').fill('10')
    await button(page, '确认提现').tap()
    await onTop(page, 'pages/my/account/selectAccount')
    await expect.poll(() => topPage(page).getByRole('radio').count()).toBe(10)
  }
  await toChoice()
  await arriveAtBottom(page)
  const mask = page.locator('.van-toast--loading', { hasText: '加载中' })
  await expect.poll(() => mask.count()).toBe(1)
  await pressBack(page)
  await onTop(page, 'pages/my/account/cash')
  await expect.poll(() => mask.count()).toBe(0)
  // Runs past the 500 ms, so a timer left over from the closed page would have acted by now.
  await page.clock.runFor(1000)
  // Going through the form again is the real proof: a mask still lying over the page would catch
  // the tap on 确认提现, and the choice would never open.
  await toChoice()
})
