// The messaging relay out of reach: the chat tab keeps its service row and comes back by itself,
// and a send while the relay is known to be down fails at once and keeps its place for a resend.
import type { Page } from 'playwright-core'
import { currentRoute, expect, makePerson, openSignedIn, quiet, test, waitForPage, type Session } from './harness'
import { connected, DETAIL, deliver, imAdmin, input, menu, openConversation, ownBubbles, peerBubbles, relayLog } from './conversationSupport'

/**
 * Used both to open the tab and to check that the person has not left it.
 */
const CHAT = 'pages/chat/index'

/** For `ms` the relay drops this person's connections unanswered; answers when it is back. */
const relayDown = async (who: Session, ms: number) => (await imAdmin<{ until: number }>('POST', 'down', { userId: who.user.id, ms })).until

/** Waits until the client has tried to open and lost the connection this often. */
async function cutOpens(who: Session, times: number): Promise<void> {
  // Counts the opens that the relay logged as cut. It asks for at least `times`, not an exact
  // number, because the client may try again between two looks at the log.
  await expect
    .poll(async () => (await relayLog(who)).filter((c) => c.op === 'open' && c.params.cut).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(times)
}

// The long limit is needed because the test waits out a 10 s outage and then allows up to 15 s for
// the reconnection.
test('relay down at start: the chat tab shows the service row, and 10 s later connects by itself', { timeout: 60_000 }, async ({ page }) => {
  const me = await makePerson({ nickname: '小等' })
  const other = await makePerson({ nickname: '小来' })
  await deliver(other, me, 'text', { text: '你在吗' })
  // Begins before the page opens, so the client's very first connection is already cut. The
  // message from 小来 was delivered earlier and waits on the relay.
  const until = await relayDown(me, 10_000)
  await openSignedIn(page, me, CHAT)
  await waitForPage(page, CHAT)
  await cutOpens(me, 1)
  // The conversation with 小来 must be absent here, which shows that its row later comes from the
  // new connection.
  expect(await page.locator('.chat-row__name').allTextContents()).toEqual(['官方客服'])
  await page.screenshot({ path: '/tmp/chattab-relay-down.png' })

  // Waits for the moment the relay gave as the end of its outage, so the 15 s allowed next count
  // from its return and not from the start of the test.
  await expect.poll(() => Date.now() >= until, { timeout: 15_000, interval: 200 }).toBe(true)
  // back within 15 s of the relay, without leaving the tab
  await expect
    .poll(async () => (await imAdmin<{ users: string[] }>('GET', 'sessions')).users, { timeout: 15_000, interval: 250 })
    .toContain(String(me.user.id))
  // The waiting conversation joins below the service row, with no tap or reload in between.
  await expect.poll(() => page.locator('.chat-row__name').allTextContents()).toEqual(['官方客服', '小来'])
  expect(await currentRoute(page)).toBe(CHAT)
})

// The peer opens the conversation before the outage and stays connected, since the outage covers
// one person's connections. The sender opens it during the outage.
test('a send while the relay is known down shows "重新发送" at once; a resend goes once it is back, in its place in time', { timeout: 60_000 }, async ({ browser }) => {
  const me = { page: await browser.newPage(), session: await makePerson({ nickname: '小发' }) }
  const peer = { page: await browser.newPage(), session: await makePerson({ nickname: '小收' }) }
  await openConversation(peer.page, peer.session, me.session)
  await relayDown(me.session, 60_000)
  await openConversation(me.page, me.session, peer.session)
  // The client can know that the relay is down only after losing a connection, so the send has to
  // wait for one cut.
  await cutOpens(me.session, 1)

  await input(me.page).fill('在吗')
  // Taken just before the click, so the time measured covers the whole way from sending to the
  // failed mark.
  const asked = Date.now()
  await me.page.getByRole('button', { name: '发送' }).click()
  // the client would wait 10 s for a connection that is not known to be down
  await me.page.getByRole('button', { name: '重新发送' }).waitFor({ timeout: 3000 })
  expect(Date.now() - asked).toBeLessThan(3000)
  await me.page.screenshot({ path: '/tmp/conversation-send-while-down.png' })

  // A length of 0 ends the 60 s outage early.
  await relayDown(me.session, 0)
  // Both sides must be connected before the next message is delivered, so that it arrives after
  // the failed one.
  await connected(me.session, peer.session)
  await deliver(peer.session, me.session, 'text', { text: '后来的' })
  // back from chat settings the list is read again: the failed bubble stays before what came later
  await me.page.getByRole('button', { name: '聊天设置' }).click()
  await waitForPage(me.page, 'pages/chat/component/chatSetting')
  await me.page.goBack()
  await waitForPage(me.page, DETAIL)
  // The row's text includes the label of its resend button, hence 重新发送 directly before 在吗. The
  // list is in page order, so this also checks that the failed message comes first.
  await expect.poll(() => me.page.locator('.mesage__row').allTextContents()).toEqual(['重新发送在吗', '后来的'])

  await me.page.getByRole('button', { name: '重新发送' }).click()
  // Exactly one own bubble without the label: the resend takes over the failed bubble and does not
  // add a second.
  await expect.poll(() => ownBubbles(me.page).allTextContents()).toEqual(['在吗'])
  await expect.poll(() => peerBubbles(peer.page).allTextContents()).toEqual(['在吗'])
})

// The first message proves that the conversation works before the cut, so a missing second one
// points to the reconnection.
test('what the peer writes while the relay is out of reach shows once it is back, without leaving the conversation', { timeout: 60_000 }, async ({ page }) => {
  const me = await makePerson({ nickname: '小断' })
  const peer = await makePerson({ nickname: '小续' })
  await openConversation(page, me, peer)
  await connected(me)
  await deliver(peer, me, 'text', { text: '第一条' })
  await expect.poll(() => peerBubbles(page).allTextContents()).toEqual(['第一条'])

  await relayDown(me, 2000)
  // Without this wait the next message could still arrive over the old connection, and nothing
  // would be tested.
  await cutOpens(me, 1)
  await deliver(peer, me, 'text', { text: '断线时的' })
  await connected(me)
  // The full list is compared, so a message fetched again after the reconnection and shown twice
  // would fail too.
  await expect.poll(() => peerBubbles(page).allTextContents(), { timeout: 15_000 }).toEqual(['第一条', '断线时的'])
  expect(await currentRoute(page)).toBe(DETAIL)
})

/** Someone has written to a new person, whose first connection the service then refuses on the page `open` shows. */
async function refusedFirst(page: Page, text: string, open: (me: Session, other: Session) => Promise<void>): Promise<void> {
  const me = await makePerson({ nickname: '小拒' })
  const other = await makePerson({ nickname: '小访' })
  await deliver(other, me, 'text', { text })
  // Set before the page opens, so that the refusal meets the first connection.
  await imAdmin('POST', 'fail', { userId: me.user.id, op: 'open' })
  await open(me, other)
  // Exactly one open may be in the log. The tests that use this helper depend on the client not
  // having tried again by itself, since they check what makes it connect.
  await expect.poll(async () => (await relayLog(me)).filter((c) => c.op === 'open').length).toBe(1)
  await quiet(page)
}

// The peer's 早 is the sign that history was loaded: it is absent after the refusal and must appear
// once the send has opened the connection.
test('after the service refused the connection, a send opens it again and goes; the history follows', async ({ page }) => {
  await refusedFirst(page, '早', (me, peer) => openConversation(page, me, peer))
  expect(await peerBubbles(page).count()).toBe(0)

  await input(page).fill('你好')
  await page.getByRole('button', { name: '发送' }).click()
  await expect.poll(() => ownBubbles(page).allTextContents()).toEqual(['你好'])
  await expect.poll(() => peerBubbles(page).allTextContents()).toEqual(['早'])
  // The send must have gone through by itself, so no bubble may offer a resend.
  expect(await page.getByRole('button', { name: '重新发送' }).count()).toBe(0)
})

// Two pages are needed, because the recall is made through the peer's own menu.
test('a recall by the peer while the relay is out of reach takes the bubble away once it is back', { timeout: 60_000 }, async ({ browser }) => {
  const me = { page: await browser.newPage(), session: await makePerson({ nickname: '小看' }) }
  const peer = { page: await browser.newPage(), session: await makePerson({ nickname: '小撤' }) }
  await openConversation(me.page, me.session, peer.session)
  await openConversation(peer.page, peer.session, me.session)
  await connected(me.session, peer.session)
  await input(peer.page).fill('说错了')
  await peer.page.getByRole('button', { name: '发送' }).click()
  // The bubble must have been seen first, or the count of 0 at the end would hold without any
  // recall.
  await expect.poll(() => peerBubbles(me.page).allTextContents()).toEqual(['说错了'])

  await relayDown(me.session, 2000)
  await cutOpens(me.session, 1)
  await menu(peer.page, ownBubbles(peer.page).first(), '撤回')
  // Waits until the relay has logged the recall, so the reconnection is not checked before there
  // is something to catch up on.
  await expect.poll(async () => (await relayLog(peer.session)).some((c) => c.op === 'withdrawSentMessage')).toBe(true)
  await connected(me.session)
  await expect.poll(() => peerBubbles(me.page).count(), { timeout: 15_000 }).toBe(0)
})

// Here nothing is sent; leaving the tab and coming back is what has to start the second
// connection.
test('after the service refused the connection, the chat tab connects when it shows again', async ({ page }) => {
  await refusedFirst(page, '在吗', async (me) => {
    await openSignedIn(page, me, CHAT)
    await waitForPage(page, CHAT)
  })
  // Still the service row alone, although 小访 has written: the refused connection brought no
  // conversations.
  expect(await page.locator('.chat-row__name').allTextContents()).toEqual(['官方客服'])

  await page.getByRole('tab', { name: '我的' }).click()
  await waitForPage(page, 'pages/my/index')
  await page.getByRole('tab', { name: '聊天' }).click()
  await waitForPage(page, CHAT)
  await expect.poll(() => page.locator('.chat-row__name').allTextContents()).toEqual(['官方客服', '小访'])
})
