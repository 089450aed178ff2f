// The input lock as a customer meets it: the chat tab loads the orders, the conversation with a
// companion whose paid order has ended takes no text; one whose order still runs does.
import { admin, expect, makePerson, openSignedIn, test, waitForPage, type Session } from './harness'
import { connected, deliver, DETAIL, input } from './conversationSupport'

/**
 * Made through the admin hook instead of makePerson, but the result is a Session as well, so
 * deliver can send in this person's name.
 */
const companion = (nickname: string) => admin<Session>('POST', 'companion', { nickname })

test('from the chat tab: an ended paid order locks the input, a running one does not', async ({ page }) => {
  const customer = await makePerson({ nickname: '顾客' })
  const [ended, running] = await Promise.all([companion('已结束'), companion('进行中')])
  // Here the orders are stored in the backend and read from it by the chat tab, unlike the canned
  // order list in chattab.test.ts.
  await admin('POST', 'order', { user_id: customer.user.id, obj_id: ended.user.id, status: 5 })
  await admin('POST', 'order', { user_id: customer.user.id, obj_id: running.user.id, status: 2 })
  // A message from each companion gives both of them a row to tap. They are sent before the page
  // opens, so the list finds them on its first load.
  await deliver(ended, customer, 'text', { text: '谢谢惠顾' })
  await deliver(running, customer, 'text', { text: '马上到' })

  await openSignedIn(page, customer, 'pages/chat/index')
  await connected(customer)
  const row = (name: string) => page.locator('.chat-row').filter({ hasText: name }).getByRole('button').first()
  await expect.poll(() => row('已结束').count()).toBe(1)

  await row('已结束').click()
  await waitForPage(page, DETAIL)
  await expect.poll(() => input(page).getAttribute('placeholder')).toBe('订单已结束，无法聊天')
  expect(await input(page).isDisabled()).toBe(true)
  await page.screenshot({ path: '/tmp/conversation-locked.png' })
  await page.getByRole('button', { name: '返回' }).click()
  await waitForPage(page, 'pages/chat/index')

  await row('进行中').click()
  await waitForPage(page, DETAIL)
  // The heading is checked before the input so that the placeholder is read from the second
  // conversation and not from the locked one just left.
  await expect.poll(() => page.getByRole('heading').textContent()).toBe('进行中')
  await expect.poll(() => input(page).getAttribute('placeholder')).toBe('请输入聊天内容')
  expect(await input(page).isDisabled()).toBe(false)
})
