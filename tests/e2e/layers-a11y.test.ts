// What opens over a page in messaging, the my tab, settings and the side pages, opened as a person
// meets it: each layer is a dialog with a name, its shade (when a tap on it closes) a button named
// 关闭, its controls proper roles that focus can reach, and axe finds nothing serious on screen (the
// page sweep opens pages bare, so it never sees these).
import { readFileSync } from 'node:fs'
import { expect, makePerson, openSignedIn, quiet, test, topPage } from './harness'
import { closesByShade, focusReaches, seriousFaults, soundDialog } from './a11ySupport'
import { openConversation, ownBubbles, sendText } from './conversationSupport'

/**
 * Every upload uses the same image from the public folder, found relative to this module; only the
 * file name differs.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/imgs/head.png', import.meta.url)) })

test('the conversation: the input bar\'s panels and the message menu', async ({ page }) => {
  const me = await makePerson({ nickname: '小甲' })
  const peer = await makePerson({ nickname: '小乙' })
  // A conversation needs two people, so both are made first; only the first one's side is on
  // screen.
  await openConversation(page, me, peer)
  await page.getByRole('button', { name: '更多', exact: true }).tap()
  await expect.poll(() => page.locator('.function-key__more').isVisible()).toBe(true)
  expect(await seriousFaults(page, '.function-key')).toEqual([])
  await page.getByRole('button', { name: '表情' }).tap()
  await expect.poll(() => page.locator('.function-key__emoji').isVisible()).toBe(true)
  expect(await seriousFaults(page, '.function-key')).toEqual([])
  // Puts the input bar back to typing before the text is sent; this also leaves the emoji panel,
  // which is why 更多 is tapped afresh for the picture further down.
  await page.getByRole('button', { name: '键盘' }).tap()

  await sendText(page, '你好')
  await expect.poll(() => ownBubbles(page).count()).toBe(1)
  // A tap can't raise the context menu, so its event is sent straight to the bubble.
  await ownBubbles(page).first().dispatchEvent('contextmenu')
  const menu = await soundDialog(page, '是否对此消息进行操作')
  await focusReaches(menu.getByRole('button', { name: '撤回' }))
  await closesByShade(page, menu)

  // The wait is started before the taps and left without await: awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the tap could miss the event. It is
  // awaited once 相册 has been tapped.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更多', exact: true }).tap()
  await page.getByRole('button', { name: '相册' }).tap()
  await (await chooser).setFiles([picture('one.png')])
  // The earlier text message is an own bubble as well, so the count looks for the picture inside
  // the bubbles; being exactly one, it can be tapped without first().
  await expect.poll(() => ownBubbles(page).locator('img.mesage__picture').count()).toBe(1)
  await ownBubbles(page).locator('img.mesage__picture').tap()
  await closesByShade(page, await soundDialog(page, '图片预览'))
})

test('chat settings\' two confirmations, the gift popup and the profile\'s sheet', async ({ page }) => {
  const me = await makePerson()
  await openSignedIn(page, me, 'pages/chat/component/chatSetting')
  // Each pair is the row's button and the name of the dialog it opens. Closing by the shade
  // confirms neither action, so the page is still there for the second row.
  for (const [row, name] of [['拉黑', '是否确认拉黑改用户？'], ['关闭对话', '关闭对话']] as const) {
    await topPage(page).getByRole('button', { name: row }).tap()
    const modal = await soundDialog(page, name)
    await closesByShade(page, modal)
  }

  await openSignedIn(page, me, 'pages/home/UserDetail')
  await topPage(page).getByRole('button', { name: '送礼物' }).tap()
  const gifts = await soundDialog(page, '送礼物')
  // Comparing the whole array fixes the order of the tabs as well as their names.
  expect(await gifts.getByRole('tab').allTextContents()).toEqual(['礼物', '合约邀约'])
  await closesByShade(page, gifts)
  await topPage(page).getByRole('button', { name: '更多' }).tap()
  const sheet = await soundDialog(page, '更多')
  await focusReaches(sheet.getByRole('button', { name: '屏蔽用户' }))
  await closesByShade(page, sheet)
})

test('the messaging pickers: the tip record\'s month, the invitation\'s drop-downs and its times', async ({ page }) => {
  const me = await makePerson()
  await openSignedIn(page, me, 'pages/chat/component/RewardRecord')
  await topPage(page).locator('.reward__month').first().tap()
  const month = await soundDialog(page, '选择年月')
  await focusReaches(month.getByRole('button', { name: '确认' }))
  await closesByShade(page, month)

  await openSignedIn(page, me, 'pages/Invitation/GiftInvitation', { query: { type: 'gift' } })
  // These drop-downs are listboxes and not dialogs, so soundDialog doesn't fit; the loop checks
  // axe, focus and closing itself. The opener's aria-expanded must follow the list both ways: true
  // while it is visible, false once it has gone.
  for (const row of ['邀约对象', '合约礼物']) {
    const opener = topPage(page).locator('.invite__row', { hasText: row }).getByRole('button')
    await opener.tap()
    const list = topPage(page).getByRole('listbox', { name: row })
    await expect.poll(() => list.isVisible()).toBe(true)
    expect(await opener.getAttribute('aria-expanded')).toBe('true')
    expect(await seriousFaults(page)).toEqual([])
    await focusReaches(list.getByRole('option').first())
    // The heading lies outside the list, so this tap stands for touching elsewhere on the page,
    // which has to close it.
    await topPage(page).getByRole('heading').first().tap()
    await expect.poll(() => list.isVisible()).toBe(false)
    expect(await opener.getAttribute('aria-expanded')).toBe('false')
  }

  await openSignedIn(page, me, 'pages/Invitation/GiftInput', { query: { id: '2', text: '邀约时间', value: '' } })
  // Focus alone opens the picker here, with no tap. The two times are asked for in turn: 下一步 in
  // the first dialog brings up the second, and 取消 there ends the whole choice.
  await topPage(page).getByRole('textbox').focus()
  const start = await soundDialog(page, '开始时间')
  await start.getByRole('button', { name: '下一步' }).tap()
  const end = await soundDialog(page, '结束时间')
  await end.getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => end.isVisible()).toBe(false)
})

test('the my tab\'s and settings\' dialogs, and the cache confirmation', async ({ page }) => {
  const me = await makePerson()
  await openSignedIn(page, me, 'pages/my/index')
  for (const name of ['客服中心', '招商加盟']) {
    await topPage(page).getByText(name, { exact: true }).tap()
    // 客服中心 opens a dialog with a different name, while 招商加盟 gives its own name to the dialog. The
    // first must be closed before the second row can be reached.
    const dial = await soundDialog(page, name === '客服中心' ? '联系客服' : name)
    await focusReaches(dial.getByRole('button', { name: '长按拨打手机号' }))
    await closesByShade(page, dial)
  }

  await openSignedIn(page, me, 'pages/my/system/setting')
  await topPage(page).getByRole('button', { name: '公众号' }).tap()
  await closesByShade(page, await soundDialog(page, '关注微信公众号'))

  await openSignedIn(page, me, 'pages/my/module')
  // The page may carry more than one 说明 button, and a tap needs a single match, so the first is
  // taken.
  await topPage(page).getByRole('button', { name: '说明' }).first().tap()
  await closesByShade(page, await soundDialog(page, '说明'))

  await openSignedIn(page, me, 'pages/my/setting/clearCache')
  await quiet(page)
  await topPage(page).getByRole('button', { name: /清除缓存/ }).tap()
  const confirm = await soundDialog(page, '清除缓存')
  // Left through 取消 and not by the shade, so the clearing itself is never confirmed in this test.
  await confirm.getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => confirm.isVisible()).toBe(false)
})

test('the profile editors\' pickers and the region sheet', async ({ page }) => {
  const me = await makePerson()
  await openSignedIn(page, me, 'pages/my/editMyDetail')
  await quiet(page)
  // The exact match keeps to the row's label and passes over longer texts that contain the same
  // two characters.
  await topPage(page).getByText('性别', { exact: true }).tap()
  const sex = await soundDialog(page, '性别')
  await focusReaches(sex.getByRole('button', { name: '女' }))
  await closesByShade(page, sex)

  await openSignedIn(page, me, 'pages/my/Corvel/Corvel')
  await quiet(page)
  // In these four rows the label is also the dialog's name, so one string serves both to open and
  // to find it. Each dialog is closed before the next row is tapped.
  for (const row of ['性别', '生日', '身高', '体重']) {
    await topPage(page).getByText(row, { exact: true }).tap()
    await closesByShade(page, await soundDialog(page, row))
  }
  // 地区 stays out of the loop for two reasons: its sheet is named 请选择 instead of after the row, and
  // it has no shade button for closesByShade to use.
  await topPage(page).getByText('地区', { exact: true }).tap()
  const region = await soundDialog(page, '请选择')
  // only its buttons close it
  expect(await page.getByRole('button', { name: '关闭', exact: true }).count()).toBe(0)
  await region.getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => region.isVisible()).toBe(false)
})

test('the post form\'s audience choice and the group form\'s notice', async ({ page }) => {
  const me = await makePerson()
  await openSignedIn(page, me, 'pages/find/issue')
  await quiet(page)
  await topPage(page).getByText('谁可以看', { exact: true }).tap()
  const who = await soundDialog(page, '谁可以看')
  // A choice needs at least two options, so the test asks for more than one and doesn't tie itself
  // to an exact number.
  expect((await who.getByRole('radio').count()) > 1).toBe(true)
  await closesByShade(page, who)

  await openSignedIn(page, me, 'pages/find/establish')
  // Nothing is filled in before this tap, so the notice is what a person gets from the untouched
  // form.
  await topPage(page).getByRole('button', { name: '立即创建' }).tap()
  const notice = await soundDialog(page, '暂时无法操作')
  await focusReaches(notice.getByRole('button', { name: '我知道了' }))
  await closesByShade(page, notice)
})
