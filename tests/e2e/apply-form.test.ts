// The companion pledge and the application form against the stand-ins: the pledge for each state,
// a whole application, a refused one, and the grids' failed and oversize pictures.
import type { Page, Request } from 'playwright-core'
import { answerApi, currentRoute, dropAnswers, expect, expectToast, openSignedIn, quiet, readPerson, test, topPage, waitForPage } from './harness'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const PLEDGE = 'pages/my/Corvel/user'
const FORM = 'pages/my/Corvel/Corvel'
const MY = 'pages/my/index'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const cell = (page: Page, title: string) => topPage(page).locator('.van-cell').filter({ hasText: title })
const grid = (page: Page, title: string) => topPage(page).locator('section').filter({ has: page.getByRole('heading', { name: title }) })

/**
 * Confirms the row the picker opened at when no option is given. It waits for the picker to go,
 * because the next row's tap would otherwise land on the popup.
 */
async function pick(page: Page, row: string, option?: string) {
  await cell(page, row).tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor({ state: 'visible' })
  if (option) await picker.getByText(option, { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Returns once the files are handed over, not once they are uploaded; use doneCount to wait for
 * that.
 */
async function addPictures(page: Page, title: string, names: string[], bytes: Buffer = PNG) {
  const chooser = page.waitForEvent('filechooser')
  await grid(page, title).locator('.van-uploader__upload').tap()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: bytes })))
}

/**
 * An entry still uploading or failed has a mask over it, so previews without one are the finished
 * pictures.
 */
const doneCount = (page: Page, title: string) => grid(page, title).locator('.van-uploader__preview:not(:has(.van-uploader__mask))').count()

/**
 * Notes the bodies of requests sent from this call on, including those that are refused later.
 */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes(path)) seen.push(JSON.parse(r.postData() || '{}'))
  })
  return seen
}

/**
 * Reaches the form through the pledge, as a person would, and returns the session so that the
 * caller can look up the stored person.
 */
async function openForm(page: Page, fields: Parameters<typeof openSignedIn>[1] = { is_talent: 0 }) {
  const session = await openSignedIn(page, fields, PLEDGE)
  await topPage(page).getByText('1.').first().waitFor()
  const agree = topPage(page).getByRole('button', { name: '我已知晓并同意' })
  // the button acts once the record has arrived; a tap made while the form is coming in finds no
  // button, so it gives up soon instead of waiting out the whole action timeout
  await poll(async () => {
    // The route is read before each tap, so no further tap is made once the form is on top.
    if ((await currentRoute(page)) !== FORM) await agree.tap({ timeout: 1_000 })
    return currentRoute(page)
  }).toBe(FORM)
  await waitForPage(page, FORM)
  await topPage(page).getByRole('heading', { name: '申请成为体验官' }).waitFor()
  return session
}

for (const [isTalent, text] of [
  [1, '您已是达人'],
  [2, '申请中~请稍后'],
  [3, '已拒绝'],
] as const) {
  test(`the pledge with is_talent ${isTalent} says ${text} and goes back to the my tab`, async ({ page }) => {
  await openSignedIn(page, { is_talent: isTalent }, PLEDGE)
  expect(await topPage(page).textContent()).toContain('6.')
  // A tap made before the person's record has arrived does nothing, so the tap is repeated until
  // the toast shows.
  await poll(async () => {
    await topPage(page).getByRole('button', { name: '我已知晓并同意' }).tap()
    return page.locator('.van-toast').filter({ hasText: text }).count()
  }).toBeGreaterThan(0)
  await poll(() => currentRoute(page)).toBe(MY)
  })
}

test('a new person applies with every row, region, a cover and the first and third of three pictures', async ({ page }) => {
  // Installed before the app opens, so that its later waits can be skipped with fastForward.
  await page.clock.install()
  const { user } = await openForm(page, { is_talent: 0, birth: '' })
  const sent = bodiesOf(page, '/Person/applyPlayUser')
  await topPage(page).getByLabel('昵称').fill('新来的')
  await pick(page, '性别', '男')
  await pick(page, '生日')
  // Height and weight are confirmed untouched, which is why the body below holds the values their
  // pickers open at, 140 and 40.
  await pick(page, '身高')
  await pick(page, '体重')
  await pick(page, '地区')
  // The region cell leaves its placeholder once a region is taken, so the ids checked in the body
  // have something to come from.
  await poll(() => cell(page, '地区').locator('.van-cell__value').textContent()).not.toBe('请选择')
  await topPage(page).getByLabel('联系电话').fill('13912345678')
  await topPage(page).getByPlaceholder('请输入个人简介').fill('喜欢看电影')

  await addPictures(page, '封面图片', ['cover.png'])
  await addPictures(page, '个人图片', ['a.png', 'b.png', 'c.png'])
  // each upload marks its entry done a second after its answer: that second runs on the page clock
  const done = async (title: string) => {
    // Each poll moves the page one second on, so an answer that arrives late still gets its second
    // on a following round.
    await page.clock.fastForward(1_000)
    return doneCount(page, title)
  }
  await poll(() => done('封面图片')).toBe(1)
  await poll(() => done('个人图片')).toBe(3)
  // The addresses are read while all three pictures are there. After the second is removed,
  // entries 0 and 2 of this list are the ones the application must hold.
  const srcs = await grid(page, '个人图片').locator('.van-uploader__preview img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  await grid(page, '个人图片').locator('.van-uploader__preview-delete').nth(1).tap()
  await poll(() => grid(page, '个人图片').locator('.van-uploader__preview').count()).toBe(2)

  await topPage(page).getByRole('button', { name: '申请', exact: true }).tap()
  await expectToast(page, '申请成功')
  expect(sent).toHaveLength(1)
  const body = sent[0]!
  // without a stored birthday the picker opens at its latest date, 18 years before today
  const d = new Date()
  // Month and day are padded to two digits, so March 5 becomes 03-05.
  const pad = (n: number) => String(n).padStart(2, '0')
  // The page shows full addresses while the application holds stored paths: a picture at
  // /files/images/a.png is sent as images/a.png.
  const path = (src: string) => new URL(src).pathname.replace(/^\/files\//, '')
  // toMatchObject ignores further fields. The region and the cover vary, so they are checked by
  // pattern below.
  expect(body).toMatchObject({
    apply_type: 0,
    nickname: '新来的',
    sex: '1',
    birth: `${d.getFullYear() - 18}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} `,
    height: '140',
    weight: '40',
    contact: '13912345678',
    signature: '喜欢看电影',
    cate_ids: '',
    atlas: [path(srcs[0]!), path(srcs[2]!)],
  })
  expect(body.area).toMatch(/^.+\/.+\/.+$/)
  expect(body.area_id).toMatch(/^\d{6}$/)
  expect(body.city_id).toMatch(/^\d{6}$/)
  expect(String(body.cover)).toMatch(/^images\//)
  // the form leaves 1.5 s after its toast
  await page.clock.fastForward(1_500)
  await poll(() => currentRoute(page)).toBe(MY)
  // The stored state is now 2, the one for which the pledge says 申请中.
  expect((await readPerson(user.id)).is_talent).toBe(2)
  // the my tab now answers the profile header with the pending state
  await poll(() => topPage(page).locator('.my__name').textContent()).toBe('新来的')
  await topPage(page).locator('.my__head').tap()
  // While the application is pending, the header answers with a toast instead of opening the
  // profile editor.
  await expectToast(page, '达人申请中,请稍后~')
})

test('a refused application keeps the form, and a bad contact number sends nothing', async ({ page }) => {
  await openForm(page, { is_talent: 0, birth: '' })
  const sent = bodiesOf(page, '/Person/applyPlayUser')
  await topPage(page).getByLabel('昵称').fill('留着')
  for (const [phone, message] of [
    ['1391234567', '请输入11位手机号'],
    ['23912345678', '请输入正确的手机号'],
  ] as const) {
    await topPage(page).getByLabel('联系电话').fill(phone)
    await topPage(page).getByRole('button', { name: '申请', exact: true }).tap()
    await expectToast(page, message)
  }
  // Both numbers were stopped in the page. An empty contact, tried next, gets past these checks,
  // so the following refusal comes from the answer.
  expect(sent).toHaveLength(0)
  await topPage(page).getByLabel('联系电话').fill('')
  // no cover: the stand-in refuses
  await topPage(page).getByRole('button', { name: '申请', exact: true }).tap()
  await expectToast(page, '请上传封面图片')
  expect(sent).toHaveLength(1)
  // Rows that were left alone go out as empty strings, and the grid without pictures as an empty
  // list.
  expect(sent[0]).toMatchObject({ birth: '', height: '', weight: '', area: '', cover: '', atlas: [] })
  // The refusal must not clear the form: the second attempt adds just the cover and is then
  // accepted.
  expect(await topPage(page).getByLabel('昵称').inputValue()).toBe('留着')
  await addPictures(page, '封面图片', ['cover.png'])
  await poll(() => doneCount(page, '封面图片')).toBe(1)
  await topPage(page).getByRole('button', { name: '申请', exact: true }).tap()
  await expectToast(page, '申请成功')
  expect(sent).toHaveLength(2)
})

test('an application whose answer was lost, sent again, is told as accepted', async ({ page }) => {
  const session = await openForm(page, { is_talent: 0 })
  await addPictures(page, '封面图片', ['cover.png'])
  await poll(() => doneCount(page, '封面图片')).toBe(1)
  // Set after the upload has finished, so what is lost is the application's answer and not the
  // picture's.
  await dropAnswers(session, '/Person/applyPlayUser')
  const refusals: string[] = []
  page.on('response', (r) => {
    // Collects the message of each readable answer that is not a success. A lost answer has no
    // body to read, and the empty second handler keeps that from failing the test.
    if (r.url().includes('/Person/applyPlayUser')) void r.json().then((b: { code: number; msg: string }) => b.code !== 200 && refusals.push(b.msg), () => {})
  })
  const apply = topPage(page).getByRole('button', { name: '申请', exact: true })
  await apply.tap()
  await quiet(page)
  // the browser may send it again by itself on a fresh connection; else the person taps again
  if (await apply.isEnabled()) await apply.tap()
  await expectToast(page, '申请成功')
  // The repeat must not be turned down because the first attempt was already stored.
  expect(refusals).toEqual([])
  expect((await readPerson(session.user.id)).is_talent).toBe(2)
})

test('an oversize picture is refused', async ({ page }) => {
  await openForm(page)
  // 5 × 1024 × 1024 is 5242880, so this is one byte over the limit.
  await addPictures(page, '封面图片', ['big.png'], Buffer.alloc(5242881))
  await expectToast(page, '图片最大5M哦~')
  expect(await grid(page, '封面图片').locator('.van-uploader__preview').count()).toBe(0)
})

test('a failed upload ends as 上传失败 and is left out', async ({ page }) => {
  await openForm(page)
  let calls = 0
  // Breaks the second upload to be sent and lets the others through. Which picture that is depends
  // on the order of the requests, so the test counts pictures instead of naming them.
  await page.route(/\/api\/Pub\/uploadFile/, (route) => (++calls === 2 ? route.abort('failed') : route.continue()))
  await addPictures(page, '个人图片', ['a.png', 'b.png', 'c.png'])
  await poll(() => grid(page, '个人图片').getByText('上传失败').count()).toBe(1)
  await poll(() => doneCount(page, '个人图片')).toBe(2)
  // There is no cover, so the application is refused, but its body is noted as it leaves and shows
  // which pictures went along.
  const sent = bodiesOf(page, '/Person/applyPlayUser')
  await topPage(page).getByRole('button', { name: '申请', exact: true }).tap()
  await expectToast(page, '请上传封面图片')
  // Three pictures were chosen and one failed, so two are left to send.
  expect((sent[0]?.atlas as string[]).length).toBe(2)
})

test('with the profile refused, 申请 stays inactive and nothing is sent', async ({ page }) => {
  await answerApi(page, '/Person/playUserInfo', { code: 0, msg: '资料读取失败' })
  // Listening starts before the app opens, so an application sent at any point of the visit would
  // be caught.
  const sent = bodiesOf(page, '/Person/applyPlayUser')
  await openForm(page)
  await expectToast(page, '资料读取失败')
  // Without the profile the form has nothing reliable to start from, so the button stays disabled
  // instead of failing at the tap.
  expect(await topPage(page).getByRole('button', { name: '申请', exact: true }).isDisabled()).toBe(true)
  await quiet(page)
  expect(sent).toEqual([])
})
