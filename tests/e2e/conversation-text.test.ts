// The conversation screen between two people: texts both ways, the filter and link mask, emoji,
// markup shown as text, the history page and the return from chat settings.
import { expect, pressBack, test, waitForPage } from './harness'
import { deliver, DETAIL, input, ownBubbles, peerBubbles, relayLog, sendText, twoPeople } from './conversationSupport'

// Two pages from twoPeople() talk through the relay, and a text is followed from the sender's
// input to the own bubble, the logged call and the peer's bubble. Where only the receiving side
// matters, deliver() puts the message into the relay without the sender's screen. Bubbles are
// polled because they arrive asynchronously, while direct expects read what a preceding poll or
// action has already settled.
test('texts go both ways, each on its sender’s right and the receiver’s left', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  await expect.poll(() => a.page.getByRole('heading').textContent()).toBe('小乙')

  await sendText(a.page, '你好，在吗')
  await expect.poll(() => ownBubbles(a.page).textContent()).toBe('你好，在吗')
  await expect.poll(() => peerBubbles(b.page).textContent()).toBe('你好，在吗')
  await sendText(b.page, '在的')
  await expect.poll(() => ownBubbles(b.page).textContent()).toBe('在的')
  await expect.poll(() => peerBubbles(a.page).allTextContents()).toEqual(['在的'])
  await expect.poll(() => input(a.page).inputValue()).toBe('')
  await a.page.screenshot({ path: '/tmp/conversation-texts.png' })

  // the receiver's client marked the message read
  await expect.poll(async () => (await relayLog(b.session)).some((c) => c.op === 'markPeerMessagesRead')).toBe(true)
})

test('banned words and links: shown as typed until the send, masked in the relay and both bubbles', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  // a banned word inside a link doesn't break the link apart before the mask
  const typed = '加我好友 abc.com 再聊砍死你 http://sb.cn/a'
  await input(a.page).fill(typed)
  expect(await input(a.page).inputValue()).toBe(typed)
  await a.page.getByRole('button', { name: '发送' }).click()

  const masked = '加我好友 **** 再聊*** ****'
  await expect.poll(() => ownBubbles(a.page).textContent()).toBe(masked)
  await expect.poll(() => peerBubbles(b.page).textContent()).toBe(masked)
  const sent = (await relayLog(a.session)).filter((c) => c.op === 'dispatchMessage')
  // The relay got the masked text, so the mask is applied on the sending side and not just when a
  // bubble is drawn.
  expect(sent.map((c) => (c.params.payload as { text?: string }).text)).toEqual([masked])
  await expect.poll(() => a.page.getByRole('button', { name: '更多' }).count()).toBe(1)
})

test('an emoji from the panel goes as its code and shows as one picture on both sides; markup stays text', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  await a.page.getByRole('button', { name: '表情' }).click()
  const faces = a.page.locator('.function-key__emoji button')
  await expect.poll(() => faces.count()).toBe(27)
  expect(await faces.first().getAttribute('aria-label')).toBe('[酷]')
  await a.page.screenshot({ path: '/tmp/conversation-emoji-panel.png' })
  await a.page.getByRole('button', { name: '[酷]' }).click()
  // Tapping a face only puts its code into the input; nothing goes out until the send button.
  expect(await input(a.page).inputValue()).toBe('[酷]')
  await a.page.getByRole('button', { name: '发送' }).click()

  for (const bubble of [ownBubbles(a.page), peerBubbles(b.page)]) {
    const pictures = bubble.locator('img.mesage__emoji')
    await expect.poll(() => pictures.count()).toBe(1)
    expect(await pictures.getAttribute('alt')).toBe('[酷]')
    expect(await pictures.getAttribute('src')).toMatch(/\/files\/emoji\/deyi\.png$/)
    // The code lives on in the picture's alt only, so a message of one emoji has no text content.
    expect(await bubble.locator('.mesage__text').textContent()).toBe('')
  }
  // `complete` is also true for a picture that failed to load; a naturalWidth above 0 shows that
  // it was really decoded.
  await expect.poll(() => b.page.locator('img.mesage__emoji').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  // a peer text mixing markup and codes
  const tricky = '<img src=x onerror="window.__hit=1">[色]<b>粗</b>[微笑]'
  await deliver(b.session, a.session, 'text', { text: tricky })
  const last = peerBubbles(a.page).last().locator('.mesage__text')
  // [色] is a known code and turns into the one picture, so it drops out of the text. [微笑] isn't
  // drawn as a picture and stays as typed, like the tags around it.
  await expect.poll(() => last.textContent()).toBe('<img src=x onerror="window.__hit=1"><b>粗</b>[微笑]')
  expect(await last.locator('img').count()).toBe(1)
  expect(await last.locator('img').getAttribute('alt')).toBe('[色]')
  expect(await last.locator('b').count()).toBe(0)
  // Had the markup been parsed, the broken src would have fired onerror and set __hit to 1.
  expect(await a.page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  await a.page.screenshot({ path: '/tmp/conversation-emoji.png' })
})

test('a history of 25 shows the newest 20; back from chat settings loads them again and marks them read', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  await b.page.close()
  // Awaited one at a time, so the numbers in the texts are also the order of arrival. Closing b's
  // page doesn't matter here: deliver() needs only b's user id.
  for (let i = 1; i <= 25; i++) await deliver(b.session, a.session, 'text', { text: `第${i}条` })
  // The reload makes the screen fetch its history instead of keeping the bubbles that came in
  // live. Of 25 messages the newest 20 remain, so the first is 25 - 20 + 1 = 6.
  await a.page.reload()
  await waitForPage(a.page, DETAIL)
  await expect.poll(() => peerBubbles(a.page).count()).toBe(20)
  const texts = await peerBubbles(a.page).allTextContents()
  expect(texts[0]).toBe('第6条')
  expect(texts.at(-1)).toBe('第25条')
  // the newest is scrolled into view, clear of the input bar
  const clearOfBar = async () => {
    // boundingBox() gives null for an element that isn't visible, which counts as not clear yet
    // and is polled again. A bubble at y 500 with height 40 passes if the bar starts at 540 or
    // lower.
    const [bubble, bar] = await Promise.all([peerBubbles(a.page).last().boundingBox(), a.page.locator('.function-key').boundingBox()])
    return !!bubble && !!bar && bubble.y > 0 && bubble.y + bubble.height <= bar.y
  }
  await expect.poll(clearOfBar).toBe(true)

  await a.page.getByRole('button', { name: '聊天设置' }).click()
  await a.page.waitForFunction(() => location.hash.includes('pages/chat/component/chatSetting'))
  await deliver(b.session, a.session, 'text', { text: '第26条' })
  const readsBefore = (await relayLog(a.session)).filter((c) => c.op === 'markPeerMessagesRead').length
  await pressBack(a.page)
  await waitForPage(a.page, DETAIL)
  // The window has moved by one: index 0 gives 第7条 and index 19 gives 第26条, the message sent while
  // settings was open.
  await expect.poll(() => peerBubbles(a.page).allTextContents()).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 7}条`))
  await expect.poll(async () => (await relayLog(a.session)).filter((c) => c.op === 'markPeerMessagesRead').length).toBeGreaterThan(readsBefore)
})
