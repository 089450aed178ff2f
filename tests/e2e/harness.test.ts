// The harness itself: people made through the stand-ins' test hooks, pages of their own, and the
// hooks staying out of the app's build.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, openSignedIn, readPerson, readStorage, resetPerson, signedInPage, test, waitForPage } from './harness'

test('each person made for a test is signed in on a page of their own', async ({ page, browser }) => {
  const him = await openSignedIn(page, { nickname: '甲' })
  const her = await signedInPage(browser, { nickname: '乙', sex: 2 }, 'pages/home/FliterUser')
  await waitForPage(page, 'pages/home/index')
  await waitForPage(her.page, 'pages/home/FliterUser')
  expect(await readStorage(page, 'user_info')).toMatchObject({ id: him.user.id, nickname: '甲', sex: 1 })
  expect(await readStorage(her.page, 'user_info')).toMatchObject({ id: her.session.user.id, nickname: '乙', sex: 2 })
  expect(await readStorage(her.page, 'api_token')).toBe(her.session.token)
  expect(her.session.user.mobile).not.toBe(him.user.mobile)
})

test('a person changed through the app is read and put back through the hooks', async ({ page }) => {
  const { user } = await openSignedIn(page, { sex: 0, birth: '' }, 'pages/home/index')
  const saved = await page.evaluate(
    ([token]) => fetch('api/Person/editUser', { method: 'POST', headers: { ApiToken: token!, 'Content-Type': 'application/json' }, body: '{"sex":2}' }).then((r) => r.json()),
    [user.api_token],
  )
  expect(saved).toMatchObject({ code: 200 })
  expect(await readPerson(user.id)).toMatchObject({ sex: 2 })
  expect(await resetPerson(user.id)).toMatchObject({ sex: 0, birth: '' })
})

test('the build holds none of the test hooks', () => {
  const dist = join(process.cwd(), 'dist')
  const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile())
  expect(files.length).toBeGreaterThan(0)
  const holding = files.filter((f) => readFileSync(join(f.parentPath, f.name)).includes('dev-admin')).map((f) => f.name)
  expect(holding).toEqual([])
})
