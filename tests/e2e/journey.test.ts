// The whole road of a booking, two people on their own phones against the stand-ins: he finds her on
// the home feed and books her from her profile, they write to each other, she accepts, he shows the
// check code and she types it, he pays the date fee, the order ends, he rates it, and she withdraws
// part of what she earned. The world is out of joint on the way: a lost answer, a back to a finished
// step, a reload.
import type { Page } from 'playwright-core'
import { acceptNotice, changePay, chooseCategory, chooser, createdOrders, createOrder, dateRow, dateValue, makeCompanion, openFeed, orderCard, payInSheet, pickHours, pickPlace, pullDown, readOrder, sheet } from './bookingSupport'
import { input, ownBubbles, peerBubbles, sendText } from './conversationSupport'
import { admin, dropAnswers, expect, expectToast, openSignedIn, pressBack, quiet, test, topPage, type Session } from './harness'
import { onTop, WALLET } from './walletSupport'

const CUSTOMER_LIST = 'pages/my/orderList/order'
const COMPANION_LIST = 'pages/my/orderList/intelligentOrder'

type Movement = { title: string; incOrdec: number | string; real_money: string; order_no: string }
const movements = (who: Session) => admin<Movement[]>('GET', `movements?id=${who.user.id}`)
const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })

/** From the wallet, the log's rows as shown: title and signed amount. */
async function logOnScreen(page: Page): Promise<string[][]> {
  await button(page, '明细').tap()
  await onTop(page, 'pages/my/account/accountDetailed')
  const rows = topPage(page).locator('.log__row')
  await expect.poll(() => rows.count()).toBeGreaterThan(0)
  await quiet(page)
  return rows.evaluateAll((els) => els.map((el) => ['.log__title', '.log__amount'].map((c) => el.querySelector(c)?.textContent?.trim() ?? '')))
}

/** Switches to a tab of the tab bar and waits for its page. */
async function toTab(page: Page, name: string, route: string) {
  await page.getByRole('tab', { name }).tap()
  await onTop(page, route)
}

test('a booking from the feed to the withdrawal, both sides on screen, with a lost answer, a back and a reload', { timeout: 180_000 }, async ({ browser }) => {
  const her = { page: await browser.newPage(), session: await makeCompanion({ nickname: `晓雨${Date.now() % 100000}`, cate_ids: '1,2' }) }
  const hisPage = await browser.newPage()
  const him = { page: hisPage, session: await openFeed(hisPage, hisPage.context(), her.session) }
  const made = createdOrders(him.page)
  const name = her.session.companion.nickname

  // he finds her on the feed and opens her profile
  const card = topPage(him.page).locator('.user-card', { hasText: name })
  await card.getByRole('link', { name, exact: true }).tap()
  await onTop(him.page, 'pages/album/info')
  await expect.poll(() => topPage(him.page).textContent()).toContain(name)
  expect(await topPage(him.page).getByRole('region', { name: '精选评论' }).textContent()).toContain('暂无')

  // he books her there and pays the travel fee
  await topPage(him.page).getByRole('button', { name: '下单' }).tap()
  await acceptNotice(him.page)
  await pickPlace(him.page, '西湖文化', 'pages/album/info')
  const confirm = await createOrder(him.page)
  await expect.poll(() => made.length).toBe(1)
  const orderNo = made[0]!
  const travel = /(\d+\.\d{2})元/.exec((await confirm.textContent()) ?? '')![1]!
  await confirm.getByRole('button', { name: '支付路费' }).tap()
  await changePay(him.page).getByRole('button', { name: '立即支付' }).tap()
  await onTop(him.page, 'pages/classify/payment')
  await expect.poll(() => topPage(him.page).textContent()).toContain(`下路费单至陪玩${name}`)
  expect(await topPage(him.page).textContent()).toContain(`￥${travel}`)
  await topPage(him.page).getByRole('button', { name: '立即支付' }).tap()
  await sheet(him.page).getByRole('button', { name: '确认支付' }).tap()
  await onTop(him.page, 'pages/classify/paymentSuccess')
  await expect.poll(() => topPage(him.page).textContent()).toContain(`支付成功￥${travel}`)
  await topPage(him.page).getByRole('button', { name: '完成' }).tap()
  await him.page.locator('.van-dialog', { hasText: '等待达人接单' }).getByRole('button', { name: '我知道了' }).tap()
  await onTop(him.page, CUSTOMER_LIST)
  const success = him.page.locator('.orders__success')
  await expect.poll(() => success.textContent()).toContain('您已经下单成功，快去联系伴玩官吧！')
  const his = () => orderCard(him.page, orderNo)
  await expect.poll(() => his().textContent()).toContain('待接收')
  expect(await his().textContent()).toContain(`${name}`)
  expect(await his().textContent()).toContain(`￥${travel}`)

  // they write to each other
  await success.getByRole('button', { name: '去聊天' }).tap()
  await onTop(him.page, 'pages/chat/detail')
  await expect.poll(() => ownBubbles(him.page).last().textContent()).toContain('你好')
  await openSignedIn(her.page, her.session, 'pages/chat/index')
  const row = topPage(her.page).locator('.chat-row', { hasText: him.session.user.nickname ?? '' })
  await expect.poll(() => row.textContent()).toContain('你好')
  await row.tap()
  await onTop(her.page, 'pages/chat/detail')
  await expect.poll(() => peerBubbles(her.page).last().textContent()).toContain('你好')
  await sendText(her.page, '你好，我看到订单了')
  await expect.poll(() => peerBubbles(him.page).last().textContent()).toContain('你好，我看到订单了')
  await sendText(him.page, '我在西湖文化广场等你')
  await expect.poll(() => peerBubbles(her.page).last().textContent()).toContain('我在西湖文化广场等你')
  expect(await input(her.page).isEditable()).toBe(true)
  await pressBack(him.page)
  await onTop(him.page, CUSTOMER_LIST)
  await pressBack(her.page)

  // she accepts; the first answer is lost, and she taps again
  await toTab(her.page, '我的', 'pages/my/index')
  await button(her.page, '玩伴订单').tap()
  await onTop(her.page, COMPANION_LIST)
  await topPage(her.page).getByRole('tab', { name: '待接受' }).tap()
  const hers = () => orderCard(her.page, orderNo)
  await expect.poll(() => hers().textContent()).toContain('待接受')
  for (const part of [him.session.user.nickname ?? '', '邀约地点：中山北路与环城北路交叉口', `￥${travel}`]) expect(await hers().textContent()).toContain(part)
  expect(await hers().getByRole('button').allTextContents()).toEqual(['取消订单', '接受'])
  await hers().getByRole('button', { name: '接受' }).tap()
  await onTop(her.page, 'pages/my/orderList/stayAccept')
  await expect.poll(() => topPage(her.page).textContent()).toContain('邀约待接受')
  await dropAnswers(her.session, '/Order/receiveSpecialOrder')
  await button(her.page, '同意').tap()
  await expect.poll(async () => (await readOrder(orderNo)).order.order_status).toBe(2)
  await quiet(her.page)
  // the browser may send the call again by itself on a fresh connection; if it didn't, she taps again
  // (an accepted order keeps 同意 off until the list opens)
  if (await button(her.page, '同意').isEnabled()) await button(her.page, '同意').tap()
  await onTop(her.page, COMPANION_LIST)
  await topPage(her.page).getByRole('tab', { name: '待核销' }).tap()
  await expect.poll(() => hers().textContent()).toContain('待核销')
  expect(await hers().getByRole('button').allTextContents()).toEqual(['查看订单', '去核销'])

  // he reads his check code; his page is reloaded on the way
  await him.page.reload()
  await onTop(him.page, CUSTOMER_LIST)
  await expect.poll(() => his().textContent()).toContain('待核销')
  await his().getByRole('button', { name: '核销码' }).tap()
  await onTop(him.page, 'pages/my/orderList/verification')
  const shown = him.page.getByRole('region', { name: '核销码' })
  await expect.poll(async () => /\d{6}/.exec((await shown.textContent()) ?? '')?.[0]).toBeTruthy()
  const code = /\d{6}/.exec((await shown.textContent()) ?? '')![0]
  expect(await topPage(him.page).textContent()).toContain(`核销码：${code}`)
  expect(code).toBe(String((await readOrder(orderNo)).order.distance_check_code))

  // she types it; then back to the finished entry and 确定 again
  await hers().getByRole('button', { name: '去核销' }).tap()
  await onTop(her.page, 'pages/my/orderList/goCancel')
  await topPage(her.page).getByRole('textbox', { name: '核销码' }).fill(code)
  await button(her.page, '确定').tap()
  const checked = her.page.getByRole('dialog', { name: '核销成功' })
  await expect.poll(() => checked.isVisible()).toBe(true)
  await checked.getByRole('button', { name: '我知道了' }).tap()
  await onTop(her.page, COMPANION_LIST)
  await pressBack(her.page)
  await onTop(her.page, 'pages/my/orderList/goCancel')
  await button(her.page, '确定').tap()
  await expect.poll(() => checked.isVisible()).toBe(true)
  await checked.getByRole('button', { name: '我知道了' }).tap()
  await onTop(her.page, COMPANION_LIST)
  expect((await readOrder(orderNo)).order.order_status).toBe(3)
  await topPage(her.page).getByRole('tab', { name: '进行中' }).tap()
  await expect.poll(() => hers().textContent()).toContain('进行中')
  expect(await hers().getByRole('button').allTextContents()).toEqual(['查看订单', '结束订单'])

  // he pays the date fee
  await pressBack(him.page)
  await onTop(him.page, CUSTOMER_LIST)
  // the list shows what it had; a pull-down reads it again
  expect(await his().textContent()).toContain('待核销')
  await pullDown(him.page)
  await expect.poll(() => his().textContent()).toContain('已核销')
  expect(await his().textContent()).toContain(`￥${travel}`)
  await his().getByRole('button', { name: '去支付约会' }).tap()
  await onTop(him.page, 'pages/my/orderList/offlinePay')
  await expect.poll(() => topPage(him.page).textContent()).toContain(`邀请${name}参加线下活动`)
  // reloaded there, the page still offers her categories alone
  await him.page.reload()
  await onTop(him.page, 'pages/my/orderList/offlinePay')
  await dateRow(him.page, '约会类目').tap()
  await expect.poll(() => chooser(him.page).locator('.choose-classify__cell').allTextContents()).toEqual(['逛街陪伴88/h', '电影陪看99/h'])
  await chooser(him.page).getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => chooser(him.page).isVisible()).toBe(false)
  await chooseCategory(him.page, '逛街陪伴')
  await pickHours(him.page, '2小时')
  await expect.poll(() => dateValue(him.page, '总计')).toBe('176.00元')
  await topPage(him.page).getByRole('button', { name: '立即支付' }).tap()
  await him.page.locator('.date-detail').getByRole('button', { name: '支付约会费' }).tap()
  await payInSheet(him.page, '确认支付')
  await onTop(him.page, CUSTOMER_LIST)
  const total = (Number(travel) + 176).toFixed(2)
  await expect.poll(() => his().textContent()).toContain('进行中')
  expect(await his().textContent()).toContain(`￥${total}`)
  await pullDown(her.page)
  await expect.poll(() => hers().textContent()).toContain(`￥${total}`)

  // he ends it and rates it
  await his().getByRole('button', { name: '结束订单' }).tap()
  await expect.poll(() => his().textContent()).toContain('已完成')
  expect(await his().textContent()).toContain(`￥${total}`)
  await his().getByRole('button', { name: '立即评价' }).tap()
  const rating = him.page.getByRole('dialog', { name: '评价' })
  await rating.getByPlaceholder('描述一下感受').fill('准时又开心')
  await rating.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => his().textContent()).toContain('已评价')
  await topPage(him.page).getByRole('tab', { name: '已评价' }).tap()
  await expect.poll(() => topPage(him.page).getByRole('article', { name: '评价' }).textContent()).toContain('准时又开心')

  // the order over, he can write to her no more; her profile shows his review
  // the list's back arrow leads to the my tab
  await topPage(him.page).getByRole('button', { name: '返回' }).tap()
  await onTop(him.page, 'pages/my/index')
  await toTab(him.page, '聊天', 'pages/chat/index')
  await topPage(him.page).locator('.chat-row', { hasText: name }).tap()
  await onTop(him.page, 'pages/chat/detail')
  await expect.poll(() => input(him.page).getAttribute('placeholder')).toBe('订单已结束，无法聊天')
  await pressBack(him.page)
  await toTab(him.page, '首页', 'pages/home/index')
  await topPage(him.page).locator('.user-card', { hasText: name }).getByRole('link', { name, exact: true }).tap()
  await onTop(him.page, 'pages/album/info')
  const reviews = topPage(him.page).getByRole('region', { name: '精选评论' })
  await expect.poll(() => reviews.textContent()).toContain('准时又开心')
  expect(await reviews.textContent()).toContain(him.session.user.nickname ?? '')

  // her income, and a withdrawal to an account she adds
  const earned = total
  // back through the lists her steps opened, to the my tab
  while ((await topPage(her.page).getAttribute('data-route')) !== 'pages/my/index') await pressBack(her.page)
  await expect.poll(() => topPage(her.page).locator('.my__wallet-amount').textContent()).toBe(earned)
  await topPage(her.page).getByRole('button', { name: /账户余额/ }).tap()
  await onTop(her.page, WALLET)
  await expect.poll(() => topPage(her.page).locator('.wallet__balance').textContent()).toBe(earned)
  await topPage(her.page).getByRole('button', { name: '账号管理' }).tap()
  await onTop(her.page, 'pages/my/account/accountManagement')
  await button(her.page, '添加').tap()
  await onTop(her.page, 'pages/my/account/addAccount')
  await topPage(her.page).getByPlaceholder('请输入支付宝姓名').fill('林晓雨')
  await topPage(her.page).getByPlaceholder('请输入支付宝账号').fill('xiaoyu@example.com')
  await button(her.page, '确定').tap()
  await expectToast(her.page, '添加成功')
  await onTop(her.page, WALLET)
  await button(her.page, '提现').tap()
  await onTop(her.page, 'pages/my/account/cash')
  await topPage(her.page).getByLabel('提现金额').fill('100')
  await button(her.page, '确认提现').tap()
  await onTop(her.page, 'pages/my/account/selectAccount')
  await topPage(her.page).getByRole('radio').first().tap()
  await button(her.page, '确认').tap()
  await onTop(her.page, 'pages/my/account/resultDetail')
  await button(her.page, '完成').tap()
  await onTop(her.page, 'pages/my/index')
  const left = (Number(earned) - 100).toFixed(2)
  await expect.poll(() => topPage(her.page).locator('.my__wallet-amount').textContent()).toBe(left)

  // both wallets and logs agree with what was paid, on screen and on the server
  const date = '176.00'
  await topPage(her.page).getByRole('button', { name: /账户余额/ }).tap()
  await onTop(her.page, WALLET)
  await expect.poll(() => topPage(her.page).locator('.wallet__balance').textContent()).toBe(left)
  expect(await logOnScreen(her.page)).toEqual([
    ['提现申请', '-100.00'],
    ['约会费收入', `+${date}`],
    ['路费收入', `+${travel}`],
  ])
  await pressBack(him.page)
  await toTab(him.page, '我的', 'pages/my/index')
  await expect.poll(() => topPage(him.page).locator('.my__wallet-amount').textContent()).toBe('0.00')
  await topPage(him.page).getByRole('button', { name: /账户余额/ }).tap()
  await onTop(him.page, WALLET)
  expect(await logOnScreen(him.page)).toEqual([
    ['支付约会费', `-${date}`],
    ['支付路费', `-${travel}`],
  ])
  expect((await movements(her.session)).map((m) => [m.title, Number(m.incOrdec), m.real_money, m.order_no])).toEqual([
    ['提现申请', 2, '100.00', ''],
    ['约会费收入', 1, date, orderNo],
    ['路费收入', 1, travel, orderNo],
  ])
  expect((await movements(him.session)).map((m) => [m.title, Number(m.incOrdec), m.real_money, m.order_no])).toEqual([
    ['支付约会费', 2, date, orderNo],
    ['支付路费', 2, travel, orderNo],
  ])
})
