// Pictures and voice clips on the conversation screen between two people.
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { expect, test } from './harness'
import { deliver, ownBubbles, peerBubbles, relayLog, twoPeople } from './conversationSupport'

/**
 * A real picture file, because the test below checks that the browser could decode it. The path is
 * resolved from this file, so the working directory does not matter.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../../dev/seed/files/emoji/deyi.png', import.meta.url)))

test('a picture picked through the file chooser shows on both sides and opens in the preview', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  await a.page.getByRole('button', { name: '更多' }).click()
  await a.page.screenshot({ path: '/tmp/conversation-plus-panel.png' })
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = a.page.waitForEvent('filechooser')
  await a.page.getByRole('button', { name: '相册' }).click()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(true)
  await picker.setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'two.png', mimeType: 'image/png', buffer: PICTURE },
  ])

  for (const bubbles of [ownBubbles(a.page), peerBubbles(b.page)]) {
    await expect.poll(() => bubbles.locator('img.mesage__picture').count()).toBe(2)
    // `complete` is also true for a picture that failed to load, so the width has to be above 0 as
    // well.
    await expect
      .poll(() => bubbles.locator('img.mesage__picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
  }
  // Two files picked together go out as two messages, one for each picture.
  expect((await relayLog(a.session)).filter((c) => c.op === 'dispatchMessage').length).toBe(2)

  await peerBubbles(b.page).locator('img.mesage__picture').first().click()
  const preview = b.page.getByRole('img', { name: '图片预览' })
  await expect.poll(() => preview.isVisible()).toBe(true)
  await b.page.screenshot({ path: '/tmp/conversation-preview.png' })
  // A tap on the enlarged picture itself closes the preview.
  await preview.click()
  await expect.poll(() => preview.isVisible()).toBe(false)
})

test('the camera item asks the chooser for one picture taken with the camera', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  await a.page.getByRole('button', { name: '更多' }).click()
  const chooser = a.page.waitForEvent('filechooser')
  await a.page.getByRole('button', { name: '拍照' }).click()
  const picker = await chooser
  expect(picker.isMultiple()).toBe(false)
  // getAttribute gives null when the attribute is missing, so its presence is checked, whatever
  // its value.
  expect(await picker.element().getAttribute('capture')).not.toBeNull()
  await picker.setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE }])
  await expect.poll(() => peerBubbles(b.page).locator('img.mesage__picture').count()).toBe(1)
})

test('a voice clip from the relay is shown with its rounded length and played by the receiver', async ({ browser }) => {
  const { a, b } = await twoPeople(browser)
  // The length has a fraction to show the rounding: 3.6 seconds must read as 4", where cutting off
  // would give 3".
  await deliver(b.session, a.session, 'audio', { url: '/im/files/seed-voice.wav', duration: 3.6 })
  const player = peerBubbles(a.page).locator('.my-audio')
  await expect.poll(() => player.textContent()).toContain('4"')
  await player.click()
  // The pressed state is how the page tells that the clip is playing; the test does not listen to
  // the sound.
  await expect.poll(() => player.getAttribute('aria-pressed')).toBe('true')
  await a.page.screenshot({ path: '/tmp/conversation-voice.png' })

  // it stays in the history on the next show
  await a.page.reload()
  // The bubble drawn before came from the live event; after the reload it has to come from the
  // history.
  await expect.poll(() => peerBubbles(a.page).locator('.my-audio').count()).toBe(1)
})
