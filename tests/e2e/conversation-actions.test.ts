// Failed sends and resends, recall and delete, and what the relay pushes that the screen must drop.
import { expect, expectToast, quiet, test } from './harness'
import { connected, deliver, imAdmin, input, menu, ownBubbles, peerBubbles, relayLog, sendText, twoPeople } from './conversationSupport'

test('a refused send stays as a failed bubble; a resend turns it into one sent message', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  // The failure is ordered before the send and uses itself up: the resend below goes through
  // without anything being reset.
  await imAdmin('POST', 'fail', { userId: a.session.user.id, op: 'dispatchMessage' })
  await sendText(a.page, '第一次发送')
  const resend = a.page.getByRole('button', { name: '重新发送' })
  await expect.poll(() => resend.count()).toBe(1)
  // The input is emptied even though the send was refused, so the failed bubble is where the text
  // lives on.
  expect(await input(a.page).inputValue()).toBe('')
  expect(await ownBubbles(a.page).textContent()).toContain('第一次发送')
  await a.page.screenshot({ path: '/tmp/conversation-failed.png' })

  await resend.click()
  await expect.poll(() => resend.count()).toBe(0)
  // The resend has to reuse the failed bubble: a second one would make this count 2.
  await expect.poll(() => ownBubbles(a.page).count()).toBe(1)
  await expect.poll(() => peerBubbles(b.page).allTextContents()).toEqual(['第一次发送'])
})

test('a send whose answer was lost goes once: its resend shows it sent and the peer has it once', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  // Counts how often this person's client has opened a connection, according to the relay's log.
  // The figure is taken before the fault so that a reconnect can be recognised as a higher one.
  const opens = async () => (await relayLog(a.session)).filter((c) => c.op === 'open').length
  const before = await opens()
  await imAdmin('POST', 'lose', { userId: a.session.user.id, op: 'dispatchMessage' })
  await sendText(a.page, '只发一次')
  const resend = a.page.getByRole('button', { name: '重新发送' })
  await expect.poll(() => resend.count()).toBe(1)
  // Here the relay did pass the message on and just the answer was lost: the sender sees a failed
  // bubble while the peer already has the text.
  await expect.poll(() => peerBubbles(b.page).allTextContents()).toEqual(['只发一次'])
  // the client is back on a new connection
  await expect.poll(opens, { timeout: 15_000 }).toBeGreaterThan(before)
  // The resend waits until the new connection is in use. Sent earlier, it could fail for lack of a
  // connection and not test the handling of duplicates.
  await connected(a.session)

  await resend.click()
  await expect.poll(() => resend.count()).toBe(0)
  await expect.poll(() => ownBubbles(a.page).allTextContents()).toEqual(['只发一次'])
  // A second copy would need time to arrive, so the page is left to settle before the single
  // reading. The reload then reads the history, where a stored duplicate would show even if it had
  // not been pushed.
  await quiet(b.page)
  expect(await peerBubbles(b.page).allTextContents()).toEqual(['只发一次'])
  await b.page.reload()
  await expect.poll(() => peerBubbles(b.page).allTextContents()).toEqual(['只发一次'])
})

test('recall and delete: gone on both sides, the peer’s own cannot be recalled, a refusal puts it back', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  await sendText(a.page, '要撤回的')
  // The peer must have the message first; otherwise the later count of zero could be the state
  // before delivery.
  await expect.poll(() => peerBubbles(b.page).count()).toBe(1)
  await menu(a.page, ownBubbles(a.page).first(), '撤回')
  await expect.poll(() => ownBubbles(a.page).count()).toBe(0)
  await expect.poll(() => peerBubbles(b.page).count()).toBe(0)

  // the peer's message: no recall, but a delete
  await sendText(b.page, '对方的')
  await expect.poll(() => peerBubbles(a.page).count()).toBe(1)
  await menu(a.page, peerBubbles(a.page).first(), '撤回')
  await expectToast(a.page, '无法撤回对方消息')
  expect(await peerBubbles(a.page).count()).toBe(1)
  await menu(a.page, peerBubbles(a.page).first(), '删除')
  await expect.poll(() => peerBubbles(a.page).count()).toBe(0)
  // Deleting is one-sided: the bubble goes from the screen of the person who deleted it, and the
  // author keeps theirs. A recall, as above, clears both.
  await expect.poll(() => ownBubbles(b.page).count()).toBe(1)
  // after a reload the history holds the recalled message (drawn as nothing) and not the deleted one
  await a.page.reload()
  // Polling for the one remaining item shows that the history has loaded, which makes the two zero
  // counts after it meaningful.
  await expect.poll(() => a.page.locator('.mesage__item').count()).toBe(1)
  expect(await ownBubbles(a.page).count()).toBe(0)
  expect(await peerBubbles(a.page).count()).toBe(0)

  // a refused recall comes back
  await sendText(a.page, '撤不回')
  await expect.poll(() => ownBubbles(a.page).count()).toBe(1)
  await imAdmin('POST', 'fail', { userId: a.session.user.id, op: 'withdrawSentMessage' })
  await menu(a.page, ownBubbles(a.page).first(), '撤回')
  await expectToast(a.page, '撤回失败')
  // The text is polled because the bubble may return after the toast. It has to be the same
  // message, not merely some bubble.
  await expect.poll(() => ownBubbles(a.page).allTextContents()).toEqual(['撤不回'])
})

test('the shade closes the menu and changes nothing', async ({ browser }) => {
  const { a } = await twoPeople(browser)
  await sendText(a.page, '留着')
  await expect.poll(() => ownBubbles(a.page).count()).toBe(1)
  // The event is dispatched directly, so the menu opens without imitating a long press or a right
  // click.
  await ownBubbles(a.page).first().dispatchEvent('contextmenu')
  await a.page.screenshot({ path: '/tmp/conversation-menu.png' })
  // A click goes to the centre of an element by default, where the dialog lies over the shade; the
  // corner at 10, 10 is free of it.
  await a.page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect.poll(() => a.page.locator('.van-dialog').isVisible()).toBe(false)
  expect(await ownBubbles(a.page).count()).toBe(1)
})

test('malformed frames are dropped and a valid message after them is shown, with no page error', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  const errors: string[] = []
  // Registered before the first frame goes out, so that an exception raised by any of them is
  // collected.
  a.page.on('pageerror', (err) => errors.push(String(err)))
  const userId = a.session.user.id
  // The frames break at different depths: text that is no JSON, a null payload, a payload with
  // nothing but a sender, a string as payload, and a bare array instead of an envelope.
  for (const raw of ['not json', '{"kind":"event","name":"privateMessageArrived","payload":null}', '{"kind":"event","name":"privateMessageArrived","payload":{"senderId":5}}', '{"kind":"event","name":"messageWithdrawn","payload":"x"}', '[]']) {
    await imAdmin('POST', 'event', { userId, raw })
  }
  await imAdmin('POST', 'event', { userId, name: 'messageWithdrawn', payload: [{ messageId: 42 }] })
  // The valid message goes last on purpose: once it is shown, the connection has survived the bad
  // frames and they have had their turn, so the errors can be read once.
  await deliver(b.session, a.session, 'text', { text: '正常的消息' })
  await expect.poll(() => peerBubbles(a.page).allTextContents()).toEqual(['正常的消息'])
  expect(errors).toEqual([])
})
