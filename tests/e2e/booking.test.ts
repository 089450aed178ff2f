// The booking road from the home feed: notice, popup refusals, the map picker, the confirmation, the
// pay-method choice, the payment sheet and the success screen, against the stand-ins.
import type { BrowserContext, Page } from 'playwright-core'
import { seriousFaults } from './a11ySupport'
import { acceptNotice, changePay, createdOrders, createOrder, makeCompanion, openFeed, openPopup, ordersOf, payThroughScreen, pickPlace, popup, readOrder, sheet } from './bookingSupport'
import { currentRoute, dropAnswers, expect, expectToast, loseAnswers, openSignedIn, pressBack, quiet, test, topPage, type Session } from './harness'

/**
 * Screenshots are written when BOOKING_SHOTS names a directory. Without it shot returns at once,
 * so its half-second pause costs an ordinary run nothing.
 */
const SHOTS = process.env.BOOKING_SHOTS
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return
  // after the kit's transitions
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('the booking road: refusals, map pick, confirmation, choice, sheet and success, then the order list', async ({ page, context }) => {
  const companion = await makeCompanion()
  await openFeed(page, context, companion)
  // Attached before any order can be made, as createdOrders sees only answers that arrive after
  // it. The array keeps filling while the test runs.
  const made = createdOrders(page)
  await openPopup(page, companion)
  await shot(page, '1-popup')

  // Nothing is filled in yet, so this pins which refusal comes first: the place is asked for
  // before the category. The same tap further down, with a place chosen, gets the category
  // refusal.
  await popup(page).getByRole('button', { name: '支付路费' }).tap()
  await expectToast(page, '请选择约会地点')

  await popup(page).getByRole('button', { name: '请选择约会地点' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/map/index')
  await expect.poll(() => topPage(page).getByRole('option').count()).toBeGreaterThan(0)
  await shot(page, '2-map')
  // Leaves the map without choosing. pickPlace then finds its button by the prompt text 请选择约会地点,
  // so it also proves that going back left the place unset.
  await pressBack(page)
  await pickPlace(page)
  const place = popup(page).locator('.classify-popup__place-text')
  // The distance depends on the route worked out, so its form is checked and not its value: 3km
  // and 3.2km both pass, a missing number does not.
  await expect.poll(() => place.textContent()).toMatch(/^中山北路与环城北路交叉口\(打车距离: \d+(\.\d+)?km\)$/)

  await popup(page).getByRole('button', { name: '支付路费' }).tap()
  await expectToast(page, '请选择类目')
  const confirm = await createOrder(page)
  await shot(page, '3-confirm')
  // textContent joins neighbouring elements without spaces, which is why title, label, fee and
  // address run together in the pattern. The fee needs exactly two decimals, as in 15.00元.
  await expect.poll(() => confirm.textContent()).toMatch(/订单详情里程费\(按单程路费计算, 起步价15元\)\d+\.\d{2}元见面地址: 中山北路与环城北路交叉口/)
  await expect.poll(() => popup(page).isVisible()).toBe(false)
  // The number is added once the answer's body has been parsed, which can be later than the
  // confirmation showing, so the length is polled. The two refused taps must not have added any.
  await expect.poll(() => made.length).toBe(1)

  await confirm.getByRole('button', { name: '支付路费' }).tap()
  await expect.poll(() => changePay(page).isVisible()).toBe(true)
  await shot(page, '4-changepay')
  // Picks the method that is not preselected; the sheet opened two screens later must name 支付宝,
  // which shows that the choice was carried along.
  await changePay(page).getByText('支付宝').tap()
  await changePay(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/payment')
  await expect.poll(() => topPage(page).textContent()).toContain(`下路费单至陪玩${companion.companion.nickname}`)
  await shot(page, '5-payment')

  await topPage(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => sheet(page).textContent()).toContain('支付宝')
  await shot(page, '6-sheet')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/paymentSuccess')
  await expect.poll(() => topPage(page).textContent()).toMatch(/支付成功￥\d+\.\d{2}/)
  // Asks the server and not the screen. In these tests order_status 0 is an unpaid order and 1 a
  // paid one.
  expect((await readOrder(made[0]!)).order).toMatchObject({ order_status: 1, is_distance_paid: 1, obj_id: companion.companion.id })

  await topPage(page).getByRole('button', { name: '完成' }).tap()
  const dialog = page.locator('.van-dialog', { hasText: '下单成功' })
  await expect.poll(() => dialog.textContent()).toContain('等待达人接单，如需查看订单请到我的订单查看')
  await shot(page, '7-success')
  await dialog.getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
})

test('the stand-in takes the order and the connection breaks before its answer: one order', async ({ page, context }) => {
  const companion = await makeCompanion()
  const customer = await openFeed(page, context, companion)
  await openPopup(page, companion)
  await pickPlace(page)
  // Takes the customer's session, where loseAnswers takes the page. It must be set before the tap
  // that creates the order.
  await dropAnswers(customer, '/Order/createSpecialOrder')
  // createOrder is not used here because it waits for the confirmation, and after this first tap
  // the confirmation may not come.
  await popup(page).locator('.classify-popup__cell').first().tap()
  await popup(page).getByRole('button', { name: '支付路费' }).tap()
  const confirm = page.locator('.order-detail')
  await quiet(page)
  // the browser may send the request again by itself on a fresh connection; if it didn't, the person taps again
  if (!(await confirm.isVisible())) await popup(page).getByRole('button', { name: '支付路费' }).tap()
  await expect.poll(() => confirm.isVisible()).toBe(true)
  // Whether the browser repeated the request or the test tapped again, the server may hold just
  // one order.
  expect(await ordersOf(customer)).toHaveLength(1)
})

/** A new booking through to the payment screen; answers the customer. */
async function onPaymentScreen(page: Page, context: BrowserContext): Promise<Session> {
  const companion = await makeCompanion()
  const customer = await openFeed(page, context, companion)
  await openPopup(page, companion)
  await pickPlace(page)
  const confirm = await createOrder(page)
  await confirm.getByRole('button', { name: '支付路费' }).tap()
  // The method is left as preselected, which is why a test that goes on from here finds 微信支付 on
  // the sheet.
  await changePay(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/payment')
  return customer
}

test('back from the success screen skips the payment screen', async ({ page, context }) => {
  await onPaymentScreen(page, context)
  await topPage(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => sheet(page).textContent()).toContain('微信支付')
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/paymentSuccess')
  // The payment screen was opened before the success screen, so a plain step back would land on it
  // and offer a paid order for payment again.
  await pressBack(page)
  await expect.poll(() => currentRoute(page)).toBe('pages/home/index')
})

/** A new order's method chosen with a double tap on 立即支付; counts the payment requests. */
async function payChosenTwice(page: Page, context: BrowserContext) {
  const companion = await makeCompanion()
  await openFeed(page, context, companion)
  const made = createdOrders(page)
  await openPopup(page, companion)
  await pickPlace(page)
  const confirm = await createOrder(page)
  await confirm.getByRole('button', { name: '支付路费' }).tap()
  // Collecting starts before the double tap. A request without a body is still counted, as an
  // empty string.
  const pays: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Pay/specialOrderPay')) pays.push(req.postData() ?? '')
  })
  // Sends two clicks in quick succession, so the second can arrive before the first has closed the
  // choice or changed the screen.
  await changePay(page).getByRole('button', { name: '立即支付' }).dblclick()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/payment')
  // The button is handed over as a locator, which is looked up anew at each use, so callers can go
  // on using it after the sheet has opened and closed.
  return { made, pays, pay: topPage(page).getByRole('button', { name: '立即支付' }) }
}

test('a double tap on the method’s 立即支付 asks one payment and opens the payment screen', async ({ page, context }) => {
  const { made, pays } = await payChosenTwice(page, context)
  expect(pays).toHaveLength(1)
  await expect.poll(() => made.length).toBe(1)
})

test('a double tap on the payment screen opens one sheet', async ({ page, context }) => {
  const { pay } = await payChosenTwice(page, context)
  // Two rounds, one for each way of ending the sheet without paying. The second round also shows
  // that the first one left the button able to open a sheet again.
  for (const button of ['取消支付', '模拟失败']) {
    await pay.dblclick()
    await expect.poll(() => sheet(page).count()).toBe(1)
    await quiet(page)
    // The poll above is satisfied as soon as the first sheet appears. This second reading, after
    // things have settled, catches another one opening late.
    expect(await sheet(page).count()).toBe(1)
    await sheet(page).getByRole('button', { name: button }).tap()
    // Waits for the button to come back to life before the next round, since a tap on a disabled
    // button would open nothing.
    await expect.poll(() => pay.isEnabled()).toBe(true)
  }
})

test('a cancelled and a failed payment stay on the payment screen with 支付失败, the order unpaid', async ({ page, context }) => {
  const { made, pay } = await payChosenTwice(page, context)
  for (const button of ['取消支付', '模拟失败']) {
    await pay.tap()
    await expect.poll(() => sheet(page).count()).toBe(1)
    await sheet(page).getByRole('button', { name: button }).tap()
    await expectToast(page, '支付失败')
    expect(await currentRoute(page)).toBe('pages/classify/payment')
    await expect.poll(() => pay.isEnabled()).toBe(true)
  }
  // Read after both rounds, so neither the cancelled nor the failed attempt may have moved the
  // order from 0.
  expect((await readOrder(made[0]!)).order.order_status).toBe(0)
})

/** An order made and the method choice closed; counts the payment requests. */
async function closeTheChoice(page: Page, context: BrowserContext) {
  const companion = await makeCompanion()
  await openFeed(page, context, companion)
  // Both collectors are set up before the booking starts, so the lists handed to the callers cover
  // it from its first request.
  const made = createdOrders(page)
  const pays: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Pay/specialOrderPay')) pays.push(req.url())
  })
  await openPopup(page, companion)
  await pickPlace(page)
  const confirm = await createOrder(page)
  await confirm.getByRole('button', { name: '支付路费' }).tap()
  await expect.poll(() => changePay(page).isVisible()).toBe(true)
  await changePay(page).getByRole('button', { name: '关闭' }).tap()
  // Callers open the booking again right away, so the choice has to be gone before this helper
  // returns.
  await expect.poll(() => changePay(page).isVisible()).toBe(false)
  return { companion, made, pays }
}

test('closing the choice sends nothing', async ({ page, context }) => {
  const { pays } = await closeTheChoice(page, context)
  expect(pays).toEqual([])
})

test('a new opening of the booking forgets the place', async ({ page, context }) => {
  const { companion } = await closeTheChoice(page, context)
  await openPopup(page, companion)
  // closeTheChoice had picked a place for this same companion. Had it been kept, its name and
  // distance would stand here in place of the prompt.
  await expect.poll(() => popup(page).locator('.classify-popup__place-text').textContent()).toBe('请选择约会地点')
})

test('我再想想 then a new booking makes another order', async ({ page, context }) => {
  const { companion, made, pays } = await closeTheChoice(page, context)
  await openPopup(page, companion)
  // Another place than the helper's default, so this booking differs from the one closeTheChoice
  // made before it.
  await pickPlace(page, '武林广场')
  let confirm = await createOrder(page)
  await confirm.getByRole('button', { name: '我再想想' }).tap()
  await expect.poll(() => confirm.isVisible()).toBe(false)

  await openPopup(page, companion)
  await pickPlace(page)
  confirm = await createOrder(page)
  // One order comes from closeTheChoice, one from the booking left with 我再想想 and one from the last
  // booking.
  await expect.poll(() => made.length).toBe(3)
  // Three answers could still carry a repeated number if a later booking were taken for a retry of
  // an earlier one. Three distinct numbers rule that out.
  expect(new Set(made).size).toBe(3)
  for (const no of made) expect((await readOrder(no)).order.order_status).toBe(0)
  expect(pays).toEqual([])
})

test('from a deep-linked profile: notice, popup, map pick, confirmation, payment, the order list', async ({ page, context }) => {
  const companion = await makeCompanion()
  // The permission and the position are set before the page opens, as openFeed would do. That
  // helper is not used because it starts on the home feed.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await openSignedIn(page, {}, 'pages/album/info', { query: { id: String(companion.companion.id) } })
  const made = createdOrders(page)
  await expect.poll(() => topPage(page).textContent()).toContain(companion.companion.nickname)
  await topPage(page).getByRole('button', { name: '下单' }).tap()
  // The order button was tapped on the profile itself. openPopup would look for a user card in the
  // feed, so the test joins the shared steps at the notice.
  await acceptNotice(page)
  // The last argument is the route the map has to return to. With the default, pickPlace would
  // wait for the home feed and time out.
  await pickPlace(page, '西湖文化', 'pages/album/info')
  const confirm = await createOrder(page)
  await confirm.getByRole('button', { name: '支付路费' }).tap()
  await payThroughScreen(page)
  await topPage(page).getByRole('button', { name: '完成' }).tap()
  await page.locator('.van-dialog', { hasText: '下单成功' }).getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/my/orderList/order')
  await expect.poll(() => made.length).toBe(1)
  expect((await readOrder(made[0]!)).order.order_status).toBe(1)
})

test('the search page opens the order popup at once', async ({ page }) => {
  // Takes the last five digits of the time, so a clock of 1700000012345 gives 搜12345. Names repeat
  // after 100 seconds at the earliest, which keeps the search from matching a companion of a run
  // just before.
  const companion = await makeCompanion({ nickname: `搜${Date.now() % 100000}` })
  await openSignedIn(page, {}, 'pages/home/SearchUser')
  await topPage(page).getByRole('searchbox', { name: '找人或搜索圈子' }).fill(companion.companion.nickname)
  await topPage(page).getByRole('button', { name: '搜索' }).tap()
  const card = topPage(page).locator('.user-card', { hasText: companion.companion.nickname })
  await card.getByRole('button', { name: '下单' }).tap()
  await expect.poll(() => popup(page).isVisible()).toBe(true)
  // Elsewhere the notice stands before the popup, so once the popup is visible a notice would
  // already have shown.
  expect(await page.locator('.van-dialog', { hasText: '下单须知' }).isVisible()).toBe(false)
})

test('a lost creation answer, then a second tap: the same key, one order, and the confirmation', async ({ page, context }) => {
  const companion = await makeCompanion()
  const customer = await openFeed(page, context, companion)
  await openPopup(page, companion)
  await pickPlace(page)
  // Collects the idempotency key of each request whose answer is lost. With times set to 1 the
  // second attempt gets its answer.
  const keys = await loseAnswers(page, '/Order/createSpecialOrder', { times: 1 })
  // Tapped by hand, as createOrder would wait here for a confirmation that cannot come.
  await popup(page).locator('.classify-popup__cell').first().tap()
  await popup(page).getByRole('button', { name: '支付路费' }).tap()
  await expect.poll(() => keys.length).toBe(1)
  await quiet(page)
  expect(await popup(page).isVisible()).toBe(true)
  // The server has made the order although the app never heard of it, which is what makes the
  // second tap risky.
  expect(await ordersOf(customer)).toHaveLength(1)

  const sent = page.waitForRequest((r) => r.url().includes('/Order/createSpecialOrder'))
  const confirm = await createOrder(page)
  // createOrder taps the category cell once more before sending, and the key must survive that. A
  // new key would let the server make a second order for the same booking.
  expect((await sent).headers()['idempotency-key']).toBe(keys[0])
  await expect.poll(() => confirm.textContent()).toContain('见面地址: 中山北路与环城北路交叉口')
  const orders = await ordersOf(customer)
  expect(orders).toHaveLength(1)
  expect(orders[0]?.order_status).toBe(0)
})

test('a lost payment confirmation of a settled travel fee: the server is asked, and the success screen follows', async ({ page, context }) => {
  const customer = await onPaymentScreen(page, context)
  await page.route(/\/pay\/confirm$/, async (route) => {
    // Lets the request reach the provider, so the payment is settled, and then hides the answer
    // from the page. The app sees a broken connection for an order that is in fact paid.
    await route.fetch()
    await route.abort('connectionreset')
  })
  const reads = page.waitForRequest((r) => r.url().includes('/Order/specialOrderInfo'))
  await topPage(page).getByRole('button', { name: '立即支付' }).tap()
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  // Makes sure the order was read back from the server, so the success screen rests on its status
  // and not on a guess after the lost answer.
  await reads
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/paymentSuccess')
  expect(await page.locator('.van-toast', { hasText: '支付失败' }).isVisible()).toBe(false)
  expect((await ordersOf(customer))[0]?.order_status).toBe(1)
})

test('a lost payment confirmation that never reached the provider: 支付失败, and the screen stays', async ({ page, context }) => {
  const customer = await onPaymentScreen(page, context)
  // Aborted without being fetched, so the provider never hears of it. To the app this looks the
  // same as the settled case, and only the order's status, still 0, tells them apart.
  await page.route(/\/pay\/confirm$/, (route) => route.abort('connectionreset'), { times: 1 })
  await topPage(page).getByRole('button', { name: '立即支付' }).tap()
  await sheet(page).getByRole('button', { name: '确认支付' }).tap()
  await expectToast(page, '支付失败')
  expect(await currentRoute(page)).toBe('pages/classify/payment')
  expect((await ordersOf(customer))[0]?.order_status).toBe(0)
})

test('tips on the recommendation tab while the home notice, popup and confirmation stand: the popup’s companion is booked and its order paid', async ({ page, context }) => {
  const companion = await makeCompanion()
  // makeCompanion otherwise lists each companion in a city of her own. Sharing the first one's
  // city puts both in front of this customer, whose stored city is that one.
  const other = await makeCompanion({ nickname: '另一位达人', cate_ids: '3', city_id: companion.companion.city_id })
  const customer = await openFeed(page, context, companion)
  const made = createdOrders(page)
  const pays: { order_no: string }[] = []
  page.on('request', (req) => {
    if (req.url().includes('/Pay/specialOrderPay')) pays.push(JSON.parse(req.postData() ?? '{}') as { order_no: string })
  })
  // Starts a tip for the other companion up to the method choice, closes it unpaid and returns
  // home. Any companion or order the two tabs kept in common would be overwritten by it.
  const tipOther = async () => {
    await page.getByRole('tab', { name: '推荐' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/classify/index')
    await topPage(page).locator('.photo-card', { hasText: other.companion.nickname }).getByRole('button', { name: '打赏' }).tap()
    const modal = page.getByRole('dialog', { name: '打赏' })
    await modal.getByRole('textbox', { name: '打赏金额' }).fill('10')
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => changePay(page).isVisible()).toBe(true)
    await changePay(page).getByRole('button', { name: '关闭' }).tap()
    // changePay searches the whole page by name, so a choice still open here could be mistaken for
    // the travel fee's choice later on.
    await expect.poll(() => changePay(page).isVisible()).toBe(false)
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('pages/home/index')
  }

  // the tab bar stays within reach under the notice, the popup and the confirmation
  await topPage(page).locator('.user-card', { hasText: companion.companion.nickname }).getByRole('button', { name: '下单' }).tap()
  // The steps of openPopup are written out because the first tip has to fall between the notice
  // appearing and its being accepted.
  const notice = page.locator('.van-dialog', { hasText: '下单须知' })
  await expect.poll(() => notice.isVisible()).toBe(true)
  await tipOther()
  await notice.getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => popup(page).isVisible()).toBe(true)
  await tipOther()
  await expect.poll(() => popup(page).isVisible()).toBe(true)
  await pickPlace(page)
  const confirm = await createOrder(page)
  await expect.poll(() => made.length).toBe(1)
  // Two tips have gone to the other companion by now, yet the order must name the one whose card
  // was tapped on the feed.
  expect((await readOrder(made[0]!)).order).toMatchObject({ obj_id: companion.companion.id, user_id: customer.user.id })

  await tipOther()
  await confirm.getByRole('button', { name: '支付路费' }).tap()
  await changePay(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/payment')
  // Exact equality checks two things at once: a single travel-fee payment was asked for, and it
  // carried the number of the order just confirmed.
  expect(pays.map((p) => p.order_no)).toEqual([made[0]])
  await expect.poll(() => topPage(page).textContent()).toContain(`下路费单至陪玩${companion.companion.nickname}`)
})

test('a tip modal left open on the recommendation tab while home records another companion: the tip goes to the one tapped', async ({ page, context }) => {
  const companion = await makeCompanion()
  const other = await makeCompanion({ nickname: '另一位达人', cate_ids: '3', city_id: companion.companion.city_id })
  await openFeed(page, context, companion)
  // Creation and payment of the tip go into one list in the order they are sent, so entry 0 is the
  // creation and entry 1 the payment.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (/\/Reward\/(createRewardOrder|rewardOrderPay)/.test(req.url())) bodies.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>)
  })
  // Left pending on purpose: the wait has to exist before 确定 is tapped, and its answer is read
  // further down.
  const created = page.waitForResponse((r) => r.url().includes('/Reward/createRewardOrder'))

  await page.getByRole('tab', { name: '推荐' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/index')
  await topPage(page).locator('.photo-card', { hasText: other.companion.nickname }).getByRole('button', { name: '打赏' }).tap()
  // The same locator is used again after the trip to the home tab, where filling it works only if
  // the modal is still there.
  const modal = page.getByRole('dialog', { name: '打赏' })
  await expect.poll(() => modal.isVisible()).toBe(true)
  // the modal stays under the tab bar; home's order button records its own companion meanwhile
  await page.getByRole('tab', { name: '首页' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/home/index')
  await topPage(page).locator('.user-card', { hasText: companion.companion.nickname }).getByRole('button', { name: '下单' }).tap()
  await expect.poll(() => page.locator('.van-dialog', { hasText: '下单须知' }).isVisible()).toBe(true)
  await page.getByRole('tab', { name: '推荐' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('pages/classify/index')

  await modal.getByRole('textbox', { name: '打赏金额' }).fill('10')
  await modal.getByRole('button', { name: '确定' }).tap()
  // The tip's number is taken from the server's answer, so the payment body can be compared with
  // what was really created.
  const tip = ((await (await created).json()) as { data: { reward_order_no: string } }).data
  await changePay(page).getByRole('button', { name: '立即支付' }).tap()
  await expect.poll(() => bodies.length).toBe(2)
  expect(bodies[0]).toMatchObject({ obj_id: other.companion.id })
  expect(bodies[1]).toMatchObject({ reward_order_no: tip.reward_order_no })
})

test('the city popup, the notice, the popup and the confirmation name their dialogs and controls', async ({ page, context }) => {
  const companion = await makeCompanion()
  await openFeed(page, context, companion)
  await topPage(page).locator('.home__city').tap()
  await expect.poll(() => page.getByRole('dialog', { name: '选择城市' }).isVisible()).toBe(true)
  // The check sees the page as it stands at that moment, so it is repeated while each of the
  // dialogs is open.
  expect(await seriousFaults(page)).toEqual([])
  await page.getByRole('dialog', { name: '选择城市' }).getByRole('button', { name: '取消' }).tap()

  await topPage(page).locator('.user-card', { hasText: companion.companion.nickname }).getByRole('button', { name: '下单' }).tap()
  // Found by its accessible name, where other tests go by the .van-dialog class and text. A notice
  // without a name would fail here.
  const notice = page.getByRole('dialog', { name: '下单须知' })
  await expect.poll(() => notice.isVisible()).toBe(true)
  expect(await seriousFaults(page)).toEqual([])
  await notice.getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => popup(page).isVisible()).toBe(true)
  expect(await seriousFaults(page)).toEqual([])
  await popup(page).getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => popup(page).isVisible()).toBe(false)
  // a tap beside it closes it too
  await openPopup(page, companion)
  // A fixed point of the viewport, 187 pixels from the left and 100 from the top, which has to lie
  // outside the popup. If the popup grew to cover it, the click would land inside and close
  // nothing.
  await page.mouse.click(187, 100)
  await expect.poll(() => popup(page).isVisible()).toBe(false)

  await openPopup(page, companion)
  await pickPlace(page)
  await createOrder(page)
  expect(await seriousFaults(page)).toEqual([])
})
