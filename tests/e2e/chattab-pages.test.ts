// The pages beside the chat tab in Chromium: chat settings and their confirmations, a report with
// pictures, the messaging mock-ups, and the chat badge at sign-out.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { answerApi, baseURL, expect, expectToast, makePerson, openSignedIn, test, waitForPage } from './harness'

/**
 * The same PNG is read from disk on each call and handed over as an in-memory file, so pictures
 * made here differ in name alone. A test that has to tell them apart must go by the upload path
 * the server answers, not by content.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/imgs/head.png', import.meta.url)) })

/**
 * allTextContents does not wait: it gives the toasts visible at that moment. An empty array means
 * something only once the action before it has visibly finished.
 */
const toastTexts = (page: Page) => page.locator('.van-toast:visible').allTextContents()

test('chat settings: block and close only confirm and say nothing was done', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/chat/component/chatSetting')
  await page.getByRole('heading', { name: '聊天设置' }).waitFor()
  const rows = page.locator('.van-cell')
  expect(await rows.allTextContents()).toEqual(['拉黑', '举报', '关闭对话'])

  await page.getByRole('button', { name: '拉黑' }).click()
  const modal = page.locator('.my-modal:visible')
  await modal.getByText('是否确认拉黑改用户？').waitFor()
  await page.screenshot({ path: '/tmp/chattab-block.png' })
  await modal.getByRole('button', { name: '取消' }).click()
  // The dialog has to be gone before the toasts are read, because toastTexts takes a single
  // reading and would otherwise pass while the cancel was still being handled.
  await modal.waitFor({ state: 'hidden' })
  expect(await toastTexts(page)).toEqual([])
  await page.getByRole('button', { name: '拉黑' }).click()
  await page.locator('.my-modal:visible').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '功能暂未开放~')

  await page.getByRole('button', { name: '关闭对话' }).click()
  const close = page.locator('.my-modal:visible')
  // This dialog is matched on its full warning text and its header, which tells it from the block
  // dialog that shares the class my-modal.
  await close.getByText('关闭对话后将无法继续聊天，只有相互喜欢后才可以继续聊天').waitFor()
  expect(await close.locator('.van-dialog__header').textContent()).toBe('关闭对话')
  await close.getByRole('button', { name: '确定' }).click()
  await close.waitFor({ state: 'hidden' })
})

test('a report from chat settings: three pictures, the middle one deleted, then back', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/chat/component/chatSetting')
  await page.getByRole('button', { name: '举报' }).click()
  await waitForPage(page, 'pages/chat/component/report')
  const form = page.locator('.report')
  // An empty form is submitted first: the picture check answers before the one for the reason,
  // which is met further down once pictures are present.
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请上传图片')

  const uploads: string[] = []
  // The listener has to be in place before the files are set, or an early answer would be missed.
  // It records the stored path of each upload in the order the answers are read, and the final
  // check on the posted images uses those positions.
  page.on('response', async (res) => {
    if (res.url().includes('/Pub/uploadFile')) uploads.push(((await res.json()) as { data: { file_path: string } }).data.file_path)
  })
  await form.getByLabel('添加图片').setInputFiles([picture('a.png'), picture('b.png'), picture('c.png')])
  // Two waits, since the test can see a response before the page has drawn it: first three
  // recorded paths, then three delete buttons. Deleting earlier could hit a list that is still
  // growing.
  await expect.poll(() => uploads.length).toBe(3)
  await expect.poll(() => form.getByRole('button', { name: '删除' }).count()).toBe(3)
  // nth counts from zero, so nth(1) is b.png. What stays is the first and third picture, which is
  // why the posted images are uploads[0] and uploads[2] joined by a comma.
  await form.getByRole('button', { name: '删除' }).nth(1).click()
  await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(2)

  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请填写举报原因')
  await form.getByRole('radio', { name: '诈骗' }).click()
  await form.getByLabel('填写举报原因').fill('他要我转账')
  await page.screenshot({ path: '/tmp/chattab-report.png' })
  // The wait is started without await before the click. Started after it, the request could
  // already have gone out and the wait would run into its timeout.
  const posted = page.waitForRequest((r) => r.url().includes('/Feedback/feedbackAddUpd'))
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await posted).postDataJSON() as Record<string, unknown>
  // toEqual compares the whole body, so an extra or missing field fails too. Choosing 诈骗 is what
  // gives report_type 3 here, and the deleted picture's path must not appear.
  expect(body).toEqual({ type: 1, remark: '他要我转账', images: `${uploads[0]},${uploads[2]}`, report_type: 3, report_user: '' })
  await expectToast(page, '投诉成功')
  await waitForPage(page, 'pages/chat/component/chatSetting')
})

test('a failed report keeps the form filled in', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/chat/component/report')
  // The failing answer has to be set up before the submit. Its msg is the same text the toast is
  // expected to show.
  await answerApi(page, '/Feedback/feedbackAddUpd', { code: 500, msg: '提交失败' })
  const form = page.locator('.report')
  await form.getByLabel('添加图片').setInputFiles([picture('a.png')])
  // The delete button marks the picture as taken in by the form. Without this wait the submit
  // could meet the missing-picture check instead of the failing endpoint.
  await form.getByRole('button', { name: '删除' }).waitFor()
  await form.getByLabel('填写举报原因').fill('理由')
  await form.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '提交失败')
  // Both readings are taken once, after the toast, when the failure has been handled: text and
  // picture must still be there so the person can submit again.
  expect(await form.getByLabel('填写举报原因').inputValue()).toBe('理由')
  expect(await form.locator('.van-uploader__preview').count()).toBe(1)
})

const rewardEntries = (page: Page) => page.locator('.reward__entry').count()

async function openRewards(page: Page) {
  await openSignedIn(page, {}, 'pages/chat/component/RewardRecord')
  await page.getByRole('heading', { name: '打赏记录' }).waitFor()
}

test('the tip record: each arrow flips its own group', async ({ page }) => {
  await openRewards(page)
  const entries = () => rewardEntries(page)
  // Both groups start open with two entries in total. Folding February leaves one entry while
  // January still reports aria-expanded true, which shows that the groups keep separate states.
  expect(await entries()).toBe(2)
  const feb = page.getByRole('button', { name: '2月明细' })
  await feb.click()
  expect([await feb.getAttribute('aria-expanded'), await feb.getAttribute('data-icon')]).toEqual(['false', 'arrow-down'])
  expect(await page.getByRole('button', { name: '1月明细' }).getAttribute('aria-expanded')).toBe('true')
  expect(await entries()).toBe(1)
  await feb.click()
  expect([await feb.getAttribute('aria-expanded'), await feb.getAttribute('data-icon')]).toEqual(['true', 'arrow-up'])
})

test('the tip record: a chosen month changes nothing', async ({ page }) => {
  await openRewards(page)
  const entries = () => rewardEntries(page)
  // Role names match by substring unless exact is set, so "1月" would also find the arrow button
  // "1月明细" and the click would fail on two matches.
  await page.getByRole('button', { name: '1月', exact: true }).click()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  await page.screenshot({ path: '/tmp/chattab-reward.png' })
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
  // The picker is hidden by now, so one reading is enough: still two entries, and the month
  // headings in their old order.
  expect(await entries()).toBe(2)
  expect(await page.locator('.reward__month').allTextContents()).toEqual(['2月', '1月'])
  await page.getByRole('button', { name: '返回' }).waitFor()
})

test('contacts: the search box and three rows', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/chat/component/mailList')
  await page.getByRole('heading', { name: '通讯录' }).waitFor()
  expect(await page.locator('.mail-list__title').allTextContents()).toEqual(['新的好友', '我的兴趣部落', '我的邀约'])
  const search = page.getByRole('searchbox', { name: '搜索用户' })
  expect(await search.evaluate((e) => getComputedStyle(e).textAlign)).toBe('center')
  // Focusing the search box brings up the cancel button, and cancelling takes it out of the DOM
  // again. The alignment is read after that, to show that the box returns to its centred resting
  // look.
  await search.focus()
  await page.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '取消' }).waitFor({ state: 'detached' })
  expect(await search.evaluate((e) => getComputedStyle(e).textAlign)).toBe('center')
})

test('the message centre: rows under 全部, empty areas under the others', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/chat/component/messageCenter')
  await page.getByRole('heading', { name: '消息中心' }).waitFor()
  expect(await page.getByRole('tab').allTextContents()).toEqual(['全部', '好友', '俱乐部', '聚会'])
  // The :visible filter is evaluated anew at each count, so this one locator follows the active
  // tab: 3 rows, then 0 under 好友, then 3 again.
  const rows = page.locator('.message-center__row:visible')
  expect(await rows.count()).toBe(3)
  await page.screenshot({ path: '/tmp/chattab-centre.png' })
  await page.getByRole('tab', { name: '好友' }).click()
  await expect.poll(() => rows.count()).toBe(0)
  await page.getByRole('tab', { name: '全部' }).click()
  await expect.poll(() => rows.count()).toBe(3)
})

async function openLetter(page: Page) {
  await openSignedIn(page, {}, 'pages/chat/component/invitation')
  const letter = page.locator('.invitation__letter')
  await letter.waitFor()
  return letter
}

test('the invitation letter: every line', async ({ page }) => {
  const letter = await openLetter(page)
  const text = await letter.textContent()
  // Each line is looked for as a substring of the letter's whole text, so a label such as "地点："
  // passes whatever follows it.
  for (const line of ['吃饭邀约', '线下邀约函', '邀请人：', '时间：12月22日14:00-12月22日18:00', '地点：']) expect(text).toContain(line)
  await page.screenshot({ path: '/tmp/chattab-invitation.png' })
})

test('the invitation letter: 立即查看 keeps it open', async ({ page }) => {
  const letter = await openLetter(page)
  await page.getByRole('button', { name: '立即查看' }).click()
  await letter.waitFor()
  expect(await letter.isVisible()).toBe(true)
})

test('the invitation letter: closing leaves the dark backdrop', async ({ page }) => {
  const letter = await openLetter(page)
  await page.getByRole('button', { name: '关闭' }).click()
  await letter.waitFor({ state: 'detached' })
  // The letter is detached while its container .invitation stays, so the backdrop colour can still
  // be read from the container.
  expect(await page.locator('.invitation').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.75)')
})

test('signing out removes the chat badge', async ({ page }) => {
  const me = await openSignedIn(page, {}, 'pages/chat/index')
  const other = await makePerson({ nickname: '来信人' })
  const badge = page.getByRole('tab', { name: '聊天' }).locator('.van-badge')
  // The message is posted after the relay lists this person as connected, so it reaches a running
  // client. The relay lists ids as strings, hence the String call.
  await expect
    .poll(async () => (await fetch(new URL('im-admin/sessions', baseURL())).then((r) => r.json() as Promise<{ users: string[] }>)).users)
    .toContain(String(me.user.id))
  await fetch(new URL('im-admin/message', baseURL()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: other.user.id, to: me.user.id, type: 'text', payload: { text: '你好' } }),
  })
  await badge.waitFor()
  // a refused token signs the person out through the phone-login page
  await answerApi(page, '/user/myOrderList', { code: 401, msg: '登录已过期，请重新登录' })
  // Leaving the tab and coming back makes the chat page read the orders again, and that request
  // now gets the 401. Setting the answer after the badge has appeared keeps the first visit signed
  // in.
  await page.getByRole('tab', { name: '首页' }).click()
  await waitForPage(page, 'pages/home/index')
  await page.getByRole('tab', { name: '聊天' }).click()
  await waitForPage(page, 'pages/login/addLogin')
  // Polled, because the storage may be emptied slightly after the login page appears. No key at
  // all may remain, not just the token's.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toEqual([])
  // the tab bar stays in the page, hidden, and carries no badge
  await expect.poll(() => page.locator('.nb-app__tabbar .van-badge').count()).toBe(0)
})
