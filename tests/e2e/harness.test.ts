// The harness itself: people made through the stand-ins' test hooks, pages of their own, and the
// hooks and the test fakes staying out of the app's build.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { TEST_ONLY_MARK } from '../../src/platform/testOnly'
import { expect, openSignedIn, quiet, readPerson, readStorage, resetPerson, signedInPage, test, waitForPage } from './harness'

test('each person made for a test is signed in on a page of their own', async ({ page, browser }) => {
  const him = await openSignedIn(page, { nickname: '甲' })
  const her = await signedInPage(browser, { nickname: '乙', sex: 2 }, 'pages/home/FliterUser')
  await waitForPage(page, 'pages/home/index')
  await waitForPage(her.page, 'pages/home/FliterUser')
  // No sex was given for him, so the 1 is what the harness fills in; her 2 was passed explicitly.
  expect(await readStorage(page, 'user_info')).toMatchObject({ id: him.user.id, nickname: '甲', sex: 1 })
  expect(await readStorage(her.page, 'user_info')).toMatchObject({ id: her.session.user.id, nickname: '乙', sex: 2 })
  expect(await readStorage(her.page, 'api_token')).toBe(her.session.token)
  expect(her.session.user.mobile).not.toBe(him.user.mobile)
})

test('a person changed through the app is read and put back through the hooks', async ({ page }) => {
  const { user } = await openSignedIn(page, { sex: 0, birth: '' }, 'pages/home/index')
  // The call goes out from the page itself, with the person's token, so it takes the same way to
  // the server as the app's own calls. The token is handed in because the function runs in the
  // browser.
  const saved = await page.evaluate(
    ([token]) => fetch('api/Person/editUser', { method: 'POST', headers: { ApiToken: token!, 'Content-Type': 'application/json' }, body: '{"sex":2}' }).then((r) => r.json()),
    [user.api_token],
  )
  expect(saved).toMatchObject({ code: 200 })
  expect(await readPerson(user.id)).toMatchObject({ sex: 2 })
  // Putting back restores the values the person was made with, here sex 0 and an empty birth, not
  // the harness's defaults.
  expect(await resetPerson(user.id)).toMatchObject({ sex: 0, birth: '' })
})

test('the build holds none of the test hooks', () => {
  const dist = join(process.cwd(), 'dist')
  const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile())
  // Without this an empty dist would pass, since no files means none that hold the text.
  expect(files.length).toBeGreaterThan(0)
  // Files are read as raw bytes and searched as such, so pictures and fonts can be checked along
  // with the scripts.
  const holding = files.filter((f) => readFileSync(join(f.parentPath, f.name)).includes('dev-admin')).map((f) => f.name)
  expect(holding).toEqual([])
})

test('the build holds none of the test fakes', () => {
  const dist = join(process.cwd(), 'dist')
  const scripts = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(m?js|html)$/.test(f.name))
  expect(scripts.length).toBeGreaterThan(0)
  // The mark is imported from the source, so the search follows if its text is changed.
  const holding = scripts.filter((f) => readFileSync(join(f.parentPath, f.name)).includes(TEST_ONLY_MARK)).map((f) => f.name)
  expect(holding).toEqual([])
})

test('quiet waits for calls in flight and what the page does with their answers', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/home/FliterUser')
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/dev-admin/phone', async (route) => {
    await held
    await route.continue()
  })
  await page.evaluate(() => {
    void fetch('dev-admin/phone')
      .then((r) => r.json())
      .then(() => setTimeout(() => document.body.setAttribute('data-answered', '1'), 0))
  })
  let done = false
  // Left unawaited on purpose: the call is still held, and awaiting here would block before
  // release() is reached.
  const waiting = quiet(page).then(() => (done = true))
  // still held: a second quiet with a short limit gives up and names the call
  await expect(quiet(page, { timeout: 300 })).rejects.toThrow(/still in flight.*dev-admin\/phone/)
  expect(done).toBe(false)
  release()
  await waiting
  // Read once without polling, so it holds only if quiet also waited for the page's reaction.
  expect(await page.locator('body').getAttribute('data-answered')).toBe('1')
})
