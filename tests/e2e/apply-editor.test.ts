// The companion profile editor against the stand-ins, on a companion made for each test: picker
// saves, the region's four fields, a refused save, picture removal, the intro video and a nickname
// that comes back through mine_updata.
import { readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { admin, answerApi, expect, expectToast, openSignedIn, quiet, test, topPage, waitForPage, type Session } from './harness'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const EDITOR = 'pages/my/personal/editCorvel'
/**
 * Read once as the module loads, with a path that starts from this test file and not from the
 * working directory.
 */
const VIDEO = readFileSync(new URL('../../dev/seed/files/video/intro/1.mp4', import.meta.url))

const onTop = (page: Page, route: string) => page.locator(`.nb-page[data-route="${route}"]:not([aria-hidden="true"])`).waitFor({ state: 'visible' })
/**
 * hasText matches any part of a cell's text, so a title must not also occur in another cell.
 */
const cell = (page: Page, title: string) => topPage(page).locator('.van-cell').filter({ hasText: title })
const valueOf = (page: Page, title: string) => cell(page, title).locator('.van-cell__value').textContent()
const grid = (page: Page, title: string) => topPage(page).locator('section').filter({ has: page.getByRole('heading', { name: title }) })
/**
 * Looks inside visible popups, so a picker left in the document after closing is not taken for an
 * open one.
 */
const visiblePicker = (page: Page) => page.locator('.van-popup:visible .van-picker')

/**
 * The array keeps growing as requests leave, so start it before the action and read it afterwards.
 * Refused requests are noted too.
 */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes(path)) seen.push(JSON.parse(r.postData() || '{}'))
  })
  return seen
}

type Applicant = Session & { companion: { city_id: number } }
const application = async (id: number) => (await admin<{ application: Record<string, unknown> }>('GET', `application?id=${id}`)).application

/**
 * Makes a fresh applicant, so that tests do not change each other's record. The wait for 165, the
 * applicant's height, shows that the profile has arrived; acting sooner would work on an empty
 * form. Fields passed in must therefore leave the height alone.
 */
async function openEditor(page: Page, fields: Record<string, unknown> = {}): Promise<Applicant> {
  const who = await admin<Applicant>('POST', 'applicant', fields)
  await openSignedIn(page, who, EDITOR)
  await topPage(page).getByRole('heading', { name: '修改资料' }).waitFor()
  await poll(() => valueOf(page, '身高')).toBe('165')
  return who
}

/**
 * Without an option it confirms the row the picker opened at. It does not wait for the picker to
 * close, because a refused save leaves it open and that test relies on looking at it afterwards.
 */
async function confirmPicker(page: Page, row: string, option?: string) {
  await cell(page, row).tap()
  const picker = visiblePicker(page)
  await picker.waitFor({ state: 'visible' })
  if (option) await picker.getByText(option, { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
}

test('the weight list runs from 40 to 99 without 44', async ({ page }) => {
  await openEditor(page)
  await cell(page, '体重').tap()
  const options = await visiblePicker(page).locator('.van-picker-column__item').allTextContents()
  expect(options[0]).toBe('40')
  expect(options.at(-1)).toBe('99')
  // 40 to 99 is 60 values, and leaving out 44 makes 59.
  expect(options).toHaveLength(59)
  expect(options).not.toContain('44')
})

test('each picker saves its own field, the region as four', async ({ page }) => {
  const { user } = await openEditor(page)
  const edits = bodiesOf(page, '/Person/editUser')
  await confirmPicker(page, '性别', '男')
  // Waiting for each cell before opening the next picker keeps the saves in a fixed order, which
  // the comparison of the first four edits needs.
  await poll(() => valueOf(page, '性别')).toBe('男')
  await confirmPicker(page, '身高', '167')
  await poll(() => valueOf(page, '身高')).toBe('167')

  await cell(page, '体重').tap()
  await visiblePicker(page).getByText('49', { exact: true }).tap()
  await visiblePicker(page).getByRole('button', { name: '确认' }).tap()
  await poll(() => valueOf(page, '体重')).toBe('49')

  // the birthday picker opens at the stored birthday
  const birth = `${String((await application(user.id)).birth).trim()} `
  await confirmPicker(page, '生日')
  // The expected text ends in one space: the page shows and sends the birthday that way, and
  // textContent does not trim it.
  await poll(() => valueOf(page, '生日')).toBe(birth)

  // not 杭州, where she starts: a man saved into a city with seed companions would join other tests' feeds
  await confirmPicker(page, '地区', '江苏省')
  // Sex, height, weight, birthday and region make five requests, so the region's four fields
  // travel together in one.
  await poll(() => edits.length).toBe(5)
  expect(edits.slice(0, 4)).toEqual([{ sex: '1' }, { height: '167' }, { weight: '49' }, { birth }])
  const region = edits[4]!
  expect(Object.keys(region).sort()).toEqual(['area', 'area_id', 'city', 'city_id'])
  // The ids depend on the region list, so their form is checked here, and the stored record is
  // later compared with what was actually sent.
  expect(region.city_id).toMatch(/^\d{6}$/)
  expect(region.area).toMatch(/^江苏省\//)
  await poll(() => valueOf(page, '地区')).toBe(region.area)
  expect(await application(user.id)).toMatchObject({ height: '167', weight: '49', sex: '1', city_id: region.city_id, area: region.area })
})

test('a refused save keeps the picker open with the old value', async ({ page }) => {
  await openEditor(page)
  // Refuses a single save; the profile itself still loads normally.
  await answerApi(page, '/Person/editUser', { code: 0, msg: '保存失败了' }, { times: 1 })
  await confirmPicker(page, '身高', '167')
  await expectToast(page, '保存失败了')
  expect(await visiblePicker(page).isVisible()).toBe(true)
  // The cell follows the accepted value, not the row picked, so it stays at 165 while the picker
  // still offers 167.
  expect(await valueOf(page, '身高')).toBe('165')
  await visiblePicker(page).getByRole('button', { name: '取消' }).tap()
})

test('removing the second picture saves the first and third', async ({ page }) => {
  const { user } = await openEditor(page)
  const edits = bodiesOf(page, '/Person/editUser')
  // Wait for all three pictures, or the second delete button may not exist yet or belong to
  // another picture.
  await poll(() => grid(page, '个人图片').locator('.van-uploader__preview').count()).toBe(3)
  await grid(page, '个人图片').locator('.van-uploader__preview-delete').nth(1).tap()
  // A removal sends the whole remaining list in its order, not the picture that was taken out.
  await poll(() => edits).toEqual([{ atlas: ['images/album/6.svg', 'images/album/8.svg'] }])
  await poll(async () => (await application(user.id)).atlas).toEqual(['images/album/6.svg', 'images/album/8.svg'])
})

test('the intro video: view, delete, then a new upload to the cloud store', async ({ page }) => {
  const { user } = await openEditor(page)
  expect(await valueOf(page, '添加个性视频')).toBe('已上传')
  await cell(page, '添加个性视频').tap()
  await page.getByRole('button', { name: '查看视频' }).tap()
  await waitForPage(page, 'pages/my/video')
  // The host may differ between runs, so just the scheme and the end of the path are fixed.
  await poll(() => topPage(page).locator('video').getAttribute('src')).toMatch(/^https?:\/\/.+\/files\/video\/intro\/1\.mp4$/)
  await page.goBack()
  await onTop(page, EDITOR)

  const edits = bodiesOf(page, '/Person/editUser')
  await cell(page, '添加个性视频').tap()
  await page.getByRole('button', { name: '删除视频' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定删除该视频?' })
  await dialog.getByRole('button', { name: '确认' }).tap()
  await poll(() => valueOf(page, '添加个性视频')).toBe('未上传')
  // Deleting saves an empty string in the same field that an upload fills with an address.
  expect(edits).toEqual([{ intro_video: '' }])

  // Now that no video is stored, the same cell opens the file chooser directly instead of the
  // sheet with 查看视频 and 删除视频. The wait must exist before the tap, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await cell(page, '添加个性视频').tap()
  await (await chooser).setFiles({ name: 'intro.mp4', mimeType: 'video/mp4', buffer: VIDEO })
  await expectToast(page, '上传完成')
  await poll(() => valueOf(page, '添加个性视频')).toBe('已上传')
  expect(edits).toHaveLength(2)
  // The pattern has no end anchor, so the address may carry something after .mp4. The person's id
  // must be part of the name.
  expect(String(edits[1]!.intro_video)).toMatch(new RegExp(`^https?://.+${user.id}\\.mp4`))
  expect((await application(user.id)).intro_video).toBe(edits[1]!.intro_video)
})

test('a nickname saved in the single-value editor shows here through mine_updata', async ({ page }) => {
  await openEditor(page)
  // The characters &, = and # separate the parts of an address, so a name passed through one
  // without encoding would arrive cut short.
  const name = '新名字&=#'
  await cell(page, '昵称').tap()
  await waitForPage(page, 'pages/my/Corvel/username')
  await topPage(page).getByText('设置昵称').waitFor()
  const input = topPage(page).getByPlaceholder('请输入')
  await input.fill('')
  await topPage(page).locator('.van-nav-bar').getByRole('button', { name: '保存' }).tap()
  await expectToast(page, '昵称不能为空')
  await input.fill(name)
  await topPage(page).locator('.van-nav-bar').getByRole('button', { name: '保存' }).tap()
  await onTop(page, EDITOR)
  // The editor was not opened again: the page that stayed beneath takes over the new name.
  await poll(() => valueOf(page, '昵称')).toBe(name)
})

test('the stored voice intro opens in the recorder and plays from this origin', async ({ page }) => {
  await openEditor(page)
  await poll(() => valueOf(page, '添加个性语音')).toBe('已上传')
  const played: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/files/audio/')) played.push(r.url())
  })
  await cell(page, '添加个性语音').tap()
  await onTop(page, 'pages/my/setAudio')
  const recorder = topPage(page)
  await poll(() => recorder.locator('.set-audio__length').textContent()).toBe('3"')
  // 删除 being offered while 点击录音 is absent shows that the recorder starts with the stored recording
  // instead of an empty one.
  expect(await recorder.getByRole('button', { name: '删除', exact: true }).isVisible()).toBe(true)
  expect(await recorder.getByText('点击录音').count()).toBe(0)
  await recorder.getByRole('button', { name: '播放', exact: true }).tap()
  // A browser may ask for one audio file several times, so repeats are folded together before
  // comparing. The expected address is built on the page's own origin.
  await poll(() => [...new Set(played)]).toEqual([new URL('/files/audio/voice/1.wav', page.url()).href])
})

test('with the profile refused, leaving 个人简介 and a region 确认 save nothing', async ({ page }) => {
  // openEditor can't be used here: it waits for the height, which never appears when the profile
  // is refused. The record is read before the page opens, to compare with at the end.
  const who = await admin<Applicant>('POST', 'applicant', {})
  const stored = await application(who.user.id)
  // No times limit is given, so the profile is not let through by a later attempt.
  await answerApi(page, '/Person/playUserInfo', { code: 0, msg: '资料读取失败' })
  const edits = bodiesOf(page, '/Person/editUser')
  await openSignedIn(page, who, EDITOR)
  await expectToast(page, '资料读取失败')
  const intro = topPage(page).getByPlaceholder('请输入个人简介')
  await intro.tap()
  await intro.fill('')
  // The tap on the heading takes the focus out of the emptied field, which is the moment its text
  // would be saved. Saving then would wipe the stored introduction.
  await topPage(page).getByRole('heading', { name: '修改资料' }).tap()
  await confirmPicker(page, '地区')
  await quiet(page)
  expect(edits).toEqual([])
  expect(await application(who.user.id)).toEqual(stored)
})

test('a refused region tree says so at the tap on 地区 and is asked again until it comes', async ({ page }) => {
  // The first refusal meets the request made as the editor opens, the second the one made by the
  // tap on 地区. The tap after that gets the real tree.
  await answerApi(page, '/Region/list', { code: 0, msg: '地区出错了' }, { times: 2 })
  await openEditor(page)
  await expectToast(page, '地区出错了')
  await cell(page, '地区').tap()
  await expectToast(page, '地区加载失败，请稍后再试')
  // With no tree there is nothing to choose from, so no picker may open, not even an empty one.
  expect(await visiblePicker(page).count()).toBe(0)
  const edits = bodiesOf(page, '/Person/editUser')
  // out of 杭州, away from the feeds other tests read
  await confirmPicker(page, '地区', '江苏省')
  await poll(() => edits.length).toBe(1)
  expect(edits[0]!.area).toMatch(/^.+\/.+\/.+$/)
})

test('a head picture still uploading when the editor is left saves nothing', async ({ page }) => {
  const who = await admin<Applicant>('POST', 'applicant', {})
  // Starts from the my tab so that going back from the editor has a page to return to.
  await openSignedIn(page, who, 'pages/my/index')
  await poll(() => topPage(page).locator('.my__name').textContent()).not.toBe('')
  await topPage(page).locator('.my__head').tap()
  await onTop(page, EDITOR)
  await poll(() => valueOf(page, '身高')).toBe('165')
  const { user } = who
  let release: () => void = () => {}
  // The promise's function runs at once, so release is already the real one before the route can
  // wait on it.
  const held = new Promise<void>((resolve) => (release = resolve))
  let uploads = 0
  await page.route('**/Pub/uploadFile', async (route) => {
    // Counted before the wait, so the test can tell that the upload has begun while its answer is
    // still held back.
    uploads += 1
    await held
    await route.continue()
  })
  const edits = bodiesOf(page, '/Person/editUser')
  const before = (await application(user.id)).head_pic
  // The present picture is removed first to bring back the upload button. That removal must not
  // save anything by itself either, as edits is already recording.
  await grid(page, '修改头像').locator('.van-uploader__preview-delete').tap()
  const chooser = page.waitForEvent('filechooser')
  await grid(page, '修改头像').locator('.van-uploader__upload').tap()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  await poll(() => uploads).toBe(1)
  await page.goBack()
  await onTop(page, 'pages/my/index')
  // Let go after the my tab is back on top, so the upload finishes with its editor already left.
  release()
  await quiet(page)
  expect(edits).toEqual([])
  expect((await application(user.id)).head_pic).toBe(before)
})
