// The voice intro recorder with Chromium's fake microphone, and the video page. Only the tests that
// record grant the microphone, each to its own context.
import type { BrowserContext, Page } from 'playwright-core'
import { baseURL, currentRoute, expect, expectToast, failApi, openSignedIn, quiet, readPerson, test, topPage } from './harness'

// a loaded machine may take a while for what must come
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const RECORDER = 'pages/my/setAudio'

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true })
/**
 * The caption tells the tests which state the recorder is in: 点击录音 when idle, 点击结束录音 while
 * recording, 点击试听 once a take is held.
 */
const caption = (page: Page) => topPage(page).locator('.set-audio__caption')
const clock = (page: Page) => topPage(page).getByRole('timer')
const submit = (page: Page) => topPage(page).locator('.set-audio__submit')

async function grantMicrophone(context: BrowserContext) {
  // Permissions are granted per origin, so any path in the base address is cut off.
  await context.grantPermissions(['microphone'], { origin: new URL(baseURL()).origin })
}

/** Counts the calls of an API path made from now on. */
function countCalls(page: Page, path: string): () => number {
  // The count is handed out through a function because it goes on growing; a returned number would
  // stay at 0. Requests are counted when they leave, so a call that gets no answer counts as well.
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n++
  })
  return () => n
}

/**
 * Starts from the idle state and ends with an unconfirmed take. The wait for the caption comes
 * before the timed pause, so the time the microphone needs to start is not taken off the take.
 */
async function recordTake(page: Page, ms: number) {
  await button(page, '录音').tap()
  await poll(() => caption(page).textContent()).toBe('点击结束录音')
  // the take's length is real time
  await page.waitForTimeout(ms)
  await button(page, '结束录音').tap()
  await poll(() => caption(page).textContent()).toBe('点击试听')
}

test('record, stop, listen, confirm and submit: the server holds the new voice', async ({ page, context }) => {
  await grantMicrophone(context)
  const { user } = await openSignedIn(page, { is_talent: 1 }, RECORDER)
  expect(await topPage(page).textContent()).toContain('向大家介绍一下自己吧')
  expect(await clock(page).textContent()).toBe('00:00')
  expect(await submit(page).getAttribute('aria-disabled')).toBe('true')
  const saves = countCalls(page, '/Person/editUser')
  // `force` skips Playwright's checks, which would otherwise hold the tap back until the button is
  // enabled.
  await submit(page).tap({ force: true })
  expect(saves()).toBe(0)

  // At 2200 ms the take is past two full seconds, which the lower bound on the shown length relies
  // on.
  await recordTake(page, 2200)
  await button(page, '试听').tap()
  await button(page, '暂停').tap()
  await button(page, '确认').tap()
  await poll(() => topPage(page).locator('.set-audio__length').textContent()).toMatch(/^\d+"$/)
  // The length reads like 2", so the quote mark is removed before the conversion: 2" becomes 2.
  const shown = Number((await topPage(page).locator('.set-audio__length').textContent())?.replace('"', ''))
  expect(shown).toBeGreaterThanOrEqual(2)
  expect(await submit(page).getAttribute('aria-disabled')).toBe('false')

  await submit(page).tap()
  await poll(async () => (await readPerson(user.id)).intro_voice).toMatch(/^audio\/\d{8}\/[0-9a-f]{16}\.(webm|ogg|mp3|m4a)$/)
  // Despite its name, audio_hour holds seconds: it must equal the figure shown beside the take.
  expect((await readPerson(user.id)).audio_hour).toBe(shown)
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
})

test('a take stops by itself at 60 seconds', async ({ page, context }) => {
  await grantMicrophone(context)
  // The clock is replaced before the page loads, so that the recorder's timers run on it. Two
  // steps of 30 seconds then reach 00:30 and 01:00 without a minute of waiting, and no tap ends
  // the take.
  await page.clock.install()
  await openSignedIn(page, { is_talent: 1 }, RECORDER)
  await button(page, '录音').tap()
  await poll(() => caption(page).textContent()).toBe('点击结束录音')
  await page.clock.runFor(30_000)
  expect(await clock(page).textContent()).toBe('00:30')
  await page.clock.runFor(30_000)
  await poll(() => caption(page).textContent()).toBe('点击试听')
  expect(await clock(page).textContent()).toBe('01:00')
})

test('without the microphone granted, the failure modal opens and stays after its confirm', async ({ page }) => {
  await openSignedIn(page, { is_talent: 1 }, RECORDER)
  await button(page, '录音').tap()
  const modal = page.locator('.van-dialog').filter({ hasText: '录音失败,请开启麦克风权限' })
  await modal.waitFor({ state: 'visible' })
  await modal.getByRole('button', { name: '确定' }).tap()
  // The modal is expected to stay, so it is given time to close before isVisible(), which does not
  // wait, looks at it.
  await quiet(page)
  expect(await modal.isVisible()).toBe(true)
  expect(await caption(page).textContent()).toBe('点击录音')
})

/** A confirmed take whose save got no answer; counts the uploads. */
async function saveUnanswered(page: Page, context: BrowserContext) {
  await grantMicrophone(context)
  const { user } = await openSignedIn(page, { is_talent: 1 }, RECORDER)
  const uploads = countCalls(page, '/Pub/uploadFile')
  await recordTake(page, 1200)
  await button(page, '确认').tap()
  // Only the first save fails, so a retry by the caller reaches the server. The upload is left
  // alone: it succeeds before the save is tried, which is why one upload is counted while the
  // person still has no voice.
  await failApi(page, '/Person/editUser', { times: 1 })
  await submit(page).tap()
  await expectToast(page, '网络异常，请稍后再试')
  return { user, uploads }
}

test('an unanswered save stays in state 3', async ({ page, context }) => {
  const { user, uploads } = await saveUnanswered(page, context)
  // The delete button shows that the confirmed take is still held and can be submitted again.
  expect(await button(page, '删除').isVisible()).toBe(true)
  expect((await readPerson(user.id)).intro_voice).toBe('')
  expect(uploads()).toBe(1)
})

test('the retry of an unanswered save saves without uploading again', async ({ page, context }) => {
  const { user, uploads } = await saveUnanswered(page, context)
  await submit(page).tap()
  await poll(async () => (await readPerson(user.id)).intro_voice).not.toBe('')
  // The count covers both attempts. Still 1 means that the retry used the file already uploaded; a
  // fresh upload would make it 2.
  expect(uploads()).toBe(1)
})

/** The recorder over a stored voice of 3 s; counts the saves and uploads. */
async function openStoredVoice(page: Page) {
  const url = new URL('files/audio/seed/10002.wav', baseURL()).href
  // The page takes the stored voice as JSON in its `info` query. `hour` is in seconds: 3 is shown
  // as 3".
  const info = { query: { info: JSON.stringify({ url, hour: 3 }) } }
  await openSignedIn(page, { is_talent: 1 }, RECORDER, info)
  await poll(() => topPage(page).locator('.set-audio__length').textContent()).toBe('3"')
  // Counting starts once the length is shown, so calls made while the page opens are left out.
  const calls = countCalls(page, '/Person/editUser')
  const uploads = countCalls(page, '/Pub/uploadFile')
  return { sent: () => calls() + uploads() }
}

test('a stored voice: 提交 goes back sending nothing', async ({ page }) => {
  const { sent } = await openStoredVoice(page)
  await submit(page).tap()
  // Only leaving the recorder is checked, not which page comes up behind it.
  await poll(() => currentRoute(page)).not.toBe(RECORDER)
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  expect(sent()).toBe(0)
})

test('a stored voice: delete goes back to state 0, where 提交 does nothing', async ({ page }) => {
  const { sent } = await openStoredVoice(page)
  await button(page, '删除').tap()
  const modal = page.locator('.van-dialog').filter({ hasText: '确认删除该语音?' })
  await modal.getByRole('button', { name: '确定' }).tap()
  await poll(() => caption(page).textContent()).toBe('点击录音')
  expect(await submit(page).getAttribute('aria-disabled')).toBe('true')
  await submit(page).tap({ force: true })
  expect(sent()).toBe(0)
  expect(await currentRoute(page)).toBe(RECORDER)
})

test('the video page plays an encoded address unchanged', async ({ page }) => {
  // The address holds an encoded plus and an ampersand. One decoding too many would turn a%2Bb
  // into a+b, and an unescaped & would cut off x=1 as a parameter of the page itself.
  const url = new URL('files/video/intro.mp4?sig=a%2Bb&x=1', baseURL()).href
  await openSignedIn(page, {}, 'pages/my/video', { query: { url } })
  const video = topPage(page).locator('video')
  // Attached is enough, since only attributes and properties are read; the film need not load.
  await video.waitFor({ state: 'attached' })
  expect(await video.getAttribute('src')).toBe(url)
  expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.autoplay, v.getAttribute('controlslist'), v.disablePictureInPicture])).toEqual([
    true,
    true,
    'nofullscreen',
    true,
  ])
})
