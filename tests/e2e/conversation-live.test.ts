// Live messages on the conversation screen: the list follows them only at the bottom, they are
// marked read only while the screen is on top, and a pinch zoom doesn't lift the input bar.
import { expect, makePerson, quiet, test, waitForPage } from './harness'
import { connected, DETAIL, deliver, imAdmin, openConversation, peerBubbles, relayLog } from './conversationSupport'

const reads = async (who: Parameters<typeof relayLog>[0]) => (await relayLog(who)).filter((c) => c.op === 'markPeerMessagesRead').length

test('a new message scrolls the list only when the person is at the bottom', async ({ page }) => {
  const me = await makePerson({ nickname: '小读' })
  const peer = await makePerson({ nickname: '小写' })
  await imAdmin('POST', 'flood', { from: peer.user.id, to: me.user.id, count: 20 })
  await openConversation(page, me, peer)
  await connected(me)
  await expect.poll(() => peerBubbles(page).count()).toBe(20)
  const list = page.locator('.chat-detail__list')
  // Pixels left below the visible part: a scrollHeight of 1500 with scrollTop 900 and clientHeight
  // 600 gives 0. The checks allow anything under 2 because scrollTop can be fractional while the
  // other two are rounded.
  const gap = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
  await expect.poll(gap).toBeLessThan(2)

  await list.evaluate((el) => (el.scrollTop = 0))
  await deliver(peer, me, 'text', { text: '新的一条' })
  await expect.poll(() => peerBubbles(page).count()).toBe(21)
  // The count of 21 proves the bubble is drawn. The pause then gives a late scroll time to happen
  // before scrollTop is read.
  await quiet(page)
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
  await page.screenshot({ path: '/tmp/conversation-reading-older.png' })

  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await deliver(peer, me, 'text', { text: '又一条' })
  await expect.poll(() => peerBubbles(page).count()).toBe(22)
  await expect.poll(gap).toBeLessThan(2)
})

test('messages that come while chat settings is on top are marked read once the conversation shows again', async ({ page }) => {
  const me = await makePerson({ nickname: '小看' })
  const peer = await makePerson({ nickname: '小说' })
  await openConversation(page, me, peer)
  await connected(me)
  await quiet(page)
  await page.getByRole('button', { name: '聊天设置' }).click()
  await waitForPage(page, 'pages/chat/component/chatSetting')
  // Counted with chat settings already on top, so the marks made while the conversation opened
  // don't blur the comparison.
  const before = await reads(me)
  await deliver(peer, me, 'text', { text: '你看到了吗' })
  // drawn on the screen below, out of sight
  await expect.poll(() => peerBubbles(page).count()).toBe(1)
  await quiet(page)
  expect(await reads(me)).toBe(before)

  await page.goBack()
  await waitForPage(page, DETAIL)
  await expect.poll(() => peerBubbles(page).allTextContents()).toEqual(['你看到了吗'])
  await expect.poll(() => reads(me)).toBeGreaterThan(before)
})

test('a second tab that opens another conversation leaves the first tab’s peer as it was', async ({ context }) => {
  const me = await makePerson({ nickname: '小双' })
  const first = await makePerson({ nickname: '小一' })
  const second = await makePerson({ nickname: '小二' })
  const tab1 = await context.newPage()
  await openConversation(tab1, me, first)
  await deliver(first, me, 'text', { text: '一说' })
  await expect.poll(() => peerBubbles(tab1).allTextContents()).toEqual(['一说'])
  // the second tab hands its peer over under the same storage key
  const tab2 = await context.newPage()
  await openConversation(tab2, me, second)
  await waitForPage(tab2, DETAIL)

  // the first tab goes to the background and comes back
  for (const state of ['hidden', 'visible']) {
    // An own property on document shadows the inherited visibilityState getter. It must be
    // configurable because the loop defines it twice with different values, which would otherwise
    // throw on 'visible'.
    await tab1.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
  await quiet(tab1)
  expect(await tab1.getByRole('heading').textContent()).toBe('小一')
  expect(await peerBubbles(tab1).allTextContents()).toEqual(['一说'])
  await tab1.getByRole('textbox').fill('还是给小一的')
  await tab1.getByRole('button', { name: '发送' }).click()
  // A list with one id proves both that a single message went out and that it went to the first
  // peer, not the one stored last.
  await expect.poll(async () => (await relayLog(me)).filter((c) => c.op === 'dispatchMessage').map((c) => (c.params.to as { id: string }).id)).toEqual([String(first.user.id)])
})

test('a pinch zoom is not taken for the keyboard', async ({ page }) => {
  const me = await makePerson({ nickname: '小放' })
  const peer = await makePerson({ nickname: '小大' })
  await openConversation(page, me, peer)
  const bar = page.locator('.function-key')
  const cdp = await page.context().newCDPSession(page)
  // At scale 2 the visual viewport is half as high while the layout viewport keeps its size, much
  // as when an on-screen keyboard opens.
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 })
  await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(2)
  await quiet(page)
  expect(await bar.evaluate((el) => el.style.bottom)).toBe('0px')
  await page.screenshot({ path: '/tmp/conversation-pinch.png' })
  await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 })
  await cdp.detach()
})
