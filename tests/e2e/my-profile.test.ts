// The own-profile editor against the stand-ins: a nickname through the name page, the sex picker,
// the head picture's upload and save, and what "返回" and a failed upload leave.
import type { Page } from 'playwright-core'
import { answerApi, currentRoute, expect, expectToast, failApi, openSignedIn, pressBack, quiet, readPerson, test, topPage, waitForPage } from './harness'

// a loaded machine may take a while for what must come
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const MY = 'pages/my/index'
const EDITOR = 'pages/my/editMyDetail'

// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Waits for the top page to be this route (the editor may stand on the stack more than once). */
const onTop = (page: Page, route: string) => page.locator(`.nb-page[data-route="${route}"]:not([aria-hidden="true"])`).waitFor({ state: 'visible' })

/**
 * Matches on any text within the cell, its value included, so a title passed in here must not also
 * occur in the value of another cell.
 */
const cell = (page: Page, title: string) => topPage(page).locator('.van-cell').filter({ hasText: title })
/**
 * Limited to the navigation bar, so that a button of the same name in the body of the page is not
 * matched as well.
 */
const barButton = (page: Page, name: string) => topPage(page).locator('.van-nav-bar').getByRole('button', { name })

/**
 * Goes from the my tab to the editor and returns only when the record has arrived in both. It
 * waits for a nickname that is not empty, so the person signed in must have one, or the wait runs
 * out.
 */
async function openEditor(page: Page, fields: Parameters<typeof openSignedIn>[1]) {
  const session = await openSignedIn(page, fields, MY)
  await poll(() => topPage(page).locator('.my__name').textContent()).not.toBe('')
  await topPage(page).locator('.my__head').tap()
  await onTop(page, EDITOR)
  // An editor that is still loading shows an empty value. Steps taken at that point would work on
  // a blank form.
  await poll(() => cell(page, '昵称').locator('.van-cell__value').textContent()).not.toBe('')
  return session
}

test('a nickname with query characters travels whole, is saved on the new editor and ends on the my tab', async ({ page }) => {
  // The name passes through a URL on its way back to the editor, where &, =, #, ? and % would cut
  // or garble it if they were not encoded.
  const name = 'A&B=C#?%'
  const { user } = await openEditor(page, { nickname: '旧名', sex: 1 })
  await cell(page, '昵称').tap()
  await waitForPage(page, 'pages/my/editName')
  await topPage(page).getByPlaceholder('请输入昵称').fill(name)
  await barButton(page, '保存').tap()
  // Saving the name opens a second editor above the name page, so two pages with this route are in
  // the document. Waiting for the one that is not hidden avoids finding the old one.
  await onTop(page, EDITOR)
  await poll(() => cell(page, '昵称').locator('.van-cell__value').textContent()).toBe(name)
  // saved at once, before the editor's own 保存
  await poll(async () => (await readPerson(user.id)).nickname).toBe(name)
  // The new editor shows the sex from the record, where 1 stands for 男. The choice of 女 below is
  // stored as 2.
  expect(await cell(page, '性别').locator('.van-cell__value').textContent()).toBe('男')

  await cell(page, '性别').tap()
  const picker = page.locator('.van-picker')
  await picker.waitFor({ state: 'visible' })
  await picker.getByText('女', { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await poll(() => cell(page, '性别').locator('.van-cell__value').textContent()).toBe('女')

  await barButton(page, '保存').tap()
  await expectToast(page, '修改成功')
  await onTop(page, MY)
  await poll(() => topPage(page).locator('.my__name').textContent()).toBe(name)
  expect(await readPerson(user.id)).toMatchObject({ nickname: name, sex: 2 })
})

test('the name page refuses an empty or blank nickname', async ({ page }) => {
  const { user } = await openEditor(page, { nickname: '留着' })
  await cell(page, '昵称').tap()
  await waitForPage(page, 'pages/my/editName')
  // The second value is nothing but spaces, so a check for an empty string alone would let it
  // through. Both rounds must stay on the name page, and the stored nickname is read once after
  // them.
  for (const typed of ['', '   ']) {
    await topPage(page).getByPlaceholder('请输入昵称').fill(typed)
    await barButton(page, '保存').tap()
    await expectToast(page, '昵称不能为空')
    expect(await currentRoute(page)).toBe('pages/my/editName')
  }
  expect((await readPerson(user.id)).nickname).toBe('留着')
})

/**
 * Returns as soon as the file is handed over, not when the upload is finished. Callers wait for
 * the picture or the toast themselves.
 */
async function upload(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '上传', exact: true }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
}

const picture = (page: Page) => topPage(page).getByRole('img', { name: '头像' })

test('a new head picture: uploaded, saved, and shown by the my tab', async ({ page }) => {
  const { user } = await openEditor(page, { head_pic: 'images/head/10001.svg' })
  await cell(page, '头像').tap()
  await waitForPage(page, 'pages/my/editHead')
  expect(await topPage(page).textContent()).toContain('请上传本人照片，切勿盗用他人照片，否则会导致封号')
  await poll(() => picture(page).getAttribute('src')).toMatch(/\/files\/images\/head\/10001\.svg$/)
  await upload(page)
  // The new address has a folder of eight digits and a name of sixteen hex digits, so the stored
  // picture's address cannot match by accident.
  await poll(() => picture(page).getAttribute('src')).toMatch(/\/files\/images\/\d{8}\/[0-9a-f]{16}\.png$/)
  // Cuts the address down to the form kept in the record: "/files/images/x.png" becomes
  // "images/x.png". The page's own address is the base in case src is relative.
  const path = new URL((await picture(page).getAttribute('src')) ?? '', page.url()).pathname.replace(/^\/files\//, '')
  // Uploading changes only what the page shows. The record keeps the old picture until 保存 is
  // tapped.
  expect((await readPerson(user.id)).head_pic).toBe('images/head/10001.svg')

  await topPage(page).locator('.edit-head__foot').getByRole('button', { name: '保存' }).tap()
  await onTop(page, EDITOR)
  await poll(async () => (await readPerson(user.id)).head_pic).toBe(path)
  // The editor saves its own fields too, so the new picture has to be among them by now. An old
  // path sent from here would undo the save just made, and the my tab would show it.
  await barButton(page, '保存').tap()
  await onTop(page, MY)
  await poll(() => topPage(page).locator('.my__avatar').getAttribute('src')).toContain(`/files/${path}`)
})

/** The head-picture page over the stored picture 10001.svg. */
async function openHead(page: Page) {
  const opened = await openEditor(page, { head_pic: 'images/head/10001.svg' })
  await cell(page, '头像').tap()
  await waitForPage(page, 'pages/my/editHead')
  return opened
}

test('a failed upload is reported and 上传 tries again', async ({ page }) => {
  await openHead(page)
  // Just the first request fails, so the second attempt goes through without any clearing up in
  // between.
  await failApi(page, '/Pub/uploadFile', { times: 1 })
  await upload(page)
  await expectToast(page, '上传失败，请重试')
  // After the failure the old picture is still shown, not an empty one.
  expect(await picture(page).getAttribute('src')).toMatch(/10001\.svg$/)
  await upload(page)
  await poll(() => picture(page).getAttribute('src')).toMatch(/\.png$/)
})

test('返回 saves nothing', async ({ page }) => {
  const { user } = await openHead(page)
  // The upload has to be complete before leaving, so that there is a new picture to drop.
  // Otherwise the check would prove nothing.
  await upload(page)
  await poll(() => picture(page).getAttribute('src')).toMatch(/\.png$/)
  // Taken from the foot of the page, as the navigation bar may have a back button of the same
  // name.
  await topPage(page).locator('.edit-head__foot').getByRole('button', { name: '返回' }).tap()
  await onTop(page, EDITOR)
  await poll(() => topPage(page).locator('.edit-detail__avatar').getAttribute('src')).toMatch(/10001\.svg$/)
  expect((await readPerson(user.id)).head_pic).toBe('images/head/10001.svg')
})

test('with the record refused, "保存" of the editor and of the head-picture page sends nothing', async ({ page }) => {
  await openSignedIn(page, { nickname: '老王', sex: 1, head_pic: 'images/head/1.png' }, MY)
  await poll(() => topPage(page).locator('.my__name').textContent()).toBe('老王')
  // Requests are noted when they are sent, whatever answer they get, so even a refused edit would
  // appear in the list.
  const edits: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/Person/editUser')) edits.push(r.postData() ?? '')
  })
  // Set only after the my tab has shown the name. That first read succeeds, and the refusal meets
  // the editor and the head-picture page, which are then left without a record to save.
  await answerApi(page, '/Person/personIndex', { code: 0, msg: '资料读取失败' })
  await topPage(page).locator('.my__head').tap()
  await onTop(page, EDITOR)
  await expectToast(page, '资料读取失败')
  expect(await barButton(page, '保存').isDisabled()).toBe(true)

  await cell(page, '头像').tap()
  await onTop(page, 'pages/my/editHead')
  const save = topPage(page).getByRole('button', { name: '保存' })
  await poll(() => save.isDisabled()).toBe(true)
  await quiet(page)
  // Neither button is tapped, since both are disabled. The empty list shows that opening the two
  // pages does not send an edit by itself either.
  expect(edits).toEqual([])
})

test('back to the first editor after a new nickname was saved: it shows that nickname, and its 保存 keeps it', async ({ page }) => {
  const { user } = await openEditor(page, { nickname: '旧名', sex: 1 })
  // a sex chosen here and not yet saved stays chosen
  await cell(page, '性别').tap()
  const picker = topPage(page).locator('.van-picker')
  await picker.waitFor({ state: 'visible' })
  await picker.getByText('女', { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await poll(() => cell(page, '性别').locator('.van-cell__value').textContent()).toBe('女')

  await cell(page, '昵称').tap()
  await waitForPage(page, 'pages/my/editName')
  await topPage(page).getByPlaceholder('请输入昵称').fill('新名')
  await barButton(page, '保存').tap()
  await onTop(page, EDITOR)
  // The save is awaited before going back, so that the first editor is uncovered only when the
  // record already holds the new name.
  await poll(async () => (await readPerson(user.id)).nickname).toBe('新名')

  // The stack is my tab, first editor, name page, second editor, so two steps back are needed to
  // reach the first one.
  await pressBack(page)
  await onTop(page, 'pages/my/editName')
  await pressBack(page)
  await onTop(page, EDITOR)
  // This editor was loaded with 旧名 and has to take over the new name while keeping the unsaved 女.
  // Had it kept the old name, its 保存 would write that back over the new one.
  await poll(() => cell(page, '昵称').locator('.van-cell__value').textContent()).toBe('新名')
  expect(await cell(page, '性别').locator('.van-cell__value').textContent()).toBe('女')
  await barButton(page, '保存').tap()
  await expectToast(page, '修改成功')
  await onTop(page, MY)
  expect(await readPerson(user.id)).toMatchObject({ nickname: '新名', sex: 2 })
})
