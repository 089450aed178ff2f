// The world channel mock-up in Chromium: text, emoji, pictures, a voice clip and a red packet,
// all kept in the page; nothing reaches a server.
import type { Locator, Page } from 'playwright-core'
import { expect, openApp, quiet, test, topPage, waitForPage } from './harness'
import { watchTraffic } from './mockupTraffic'

// a loaded machine may take a while to draw
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * The same string opens the channel and is matched against data-route, so the app's route and the
 * attribute on the page element have to agree for these tests to find anything.
 */
const ROUTE = 'pages/worldChat/index'

/** Waits until a page of this route is the top one (several channels may stand on the stack). */
async function onTop(page: Page, route: string) {
  await poll(() => topPage(page).getAttribute('data-route')).toBe(route)
}

/**
 * Returns once the channel page is up, so that the topPage lookups that follow land on it. The
 * rows may still be loading or scrolling, which is why the tests poll for the scroll position.
 */
async function openChannel(page: Page) {
  await openApp(page, ROUTE)
  await waitForPage(page, ROUTE)
}

/**
 * Looked up afresh on each use and only within the top page. After a push or a back the same call
 * therefore counts the rows of another channel, which the red packet test relies on.
 */
const rows = (page: Page) => topPage(page).locator('.world__row')
const lastRow = (page: Page) => rows(page).last()

/** Whether the element lies wholly inside the message list's visible part. */
async function inView(page: Page, row: Locator): Promise<boolean> {
  const list = await topPage(page).locator('.world__list').boundingBox()
  const box = await row.boundingBox()
  // A missing box, as for an element that is not drawn, gives false, so a poll simply tries again.
  // The 1 px of slack absorbs fractional layout: with a list at y 50 and 500 high, a row ending at
  // 551 still counts as inside and one ending at 552 does not. Only the vertical position is
  // checked.
  return !!list && !!box && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1
}

/** A blank PNG of the given size, drawn by the browser. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the browser and cannot see this function's variables, so the size is
  // handed over as an argument. A data URL comes back because a plain string survives the trip.
  const url = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      canvas.getContext('2d')!.fillRect(0, 0, w!, h!)
      return canvas.toDataURL('image/png')
    },
    [width, height],
  )
  // A data URL is a header, a comma and the base64 body. Only the part after the comma is image
  // data.
  return Buffer.from(url.split(',')[1]!, 'base64')
}

test('text goes out as typed, an empty line adds nothing, emoji rows go out as pictures', async ({ page }) => {
  // Watching starts before the app opens, so that anything requested while it loads is counted in
  // the check at the end.
  const traffic = watchTraffic(page)
  await openChannel(page)
  // The later counts build on these nine rows: 10 after the text, 11 after Enter, 12 after the
  // emoji and 13 after the edited code.
  expect(await rows(page).count()).toBe(9)
  expect(await rows(page).evaluateAll((els) => els.map((el) => (el.classList.contains('is-own') ? 'own' : 'other')))).toEqual([
    'other', 'own', 'other', 'other', 'own', 'other', 'other', 'own', 'other',
  ])
  await poll(() => inView(page, lastRow(page))).toBe(true)
  expect(await lastRow(page).textContent()).toContain('180')

  const input = topPage(page).getByPlaceholder('请输入消息')
  // The outer spaces, the tags and the ampersand are all there on purpose. Trimming would shorten
  // the text, and tags read as HTML would vanish from textContent, so the exact comparison below
  // catches both.
  const typed = '  <b>你好</b> & 再见  '
  await input.fill(typed)
  await topPage(page).getByRole('button', { name: '发送' }).tap()
  await poll(() => rows(page).count()).toBe(10)
  expect(await lastRow(page).locator('.msg-type__text').textContent()).toBe(typed)
  expect(await lastRow(page).getAttribute('class')).toContain('is-own')
  expect(await input.inputValue()).toBe('')
  // Sending brings 表情 back. Deleting the text by hand, in the next step, does not: 发送 remains
  // there.
  expect(await topPage(page).getByRole('button', { name: '表情' }).isVisible()).toBe(true)

  // typed and deleted: 发送 stays and adds nothing
  await input.fill('x')
  await input.fill('')
  await topPage(page).getByRole('button', { name: '发送' }).tap()
  expect(await rows(page).count()).toBe(10)
  expect(await topPage(page).getByRole('button', { name: '发送' }).isVisible()).toBe(true)

  // The field was left empty by the step before, so this sends a single "a" and shows that Enter
  // works as well as the button.
  await input.press('a')
  await input.press('Enter')
  await poll(() => rows(page).count()).toBe(11)

  await topPage(page).getByRole('button', { name: '表情' }).tap()
  await topPage(page).getByRole('button', { name: '[微笑]' }).first().tap()
  await topPage(page).getByRole('button', { name: '[伤心]' }).first().tap()
  // Picks are joined with a comma in the field. A line made up of such codes alone goes out as
  // pictures, here two codes giving two images in the order they were picked.
  expect(await input.inputValue()).toBe('[微笑],[伤心]')
  await topPage(page).getByRole('button', { name: '发送' }).tap()
  await poll(() => rows(page).count()).toBe(12)
  // Only the file name at the end of the address is compared, so the check does not depend on
  // where the images are served from.
  const pictures = await lastRow(page).locator('.msg-type__emoji').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.split('/').pop()))
  expect(pictures).toEqual(['100.gif', '101.gif'])
  await poll(() => inView(page, lastRow(page))).toBe(true)
  // the panel stays open for more
  expect(await topPage(page).getByRole('button', { name: '[微笑]' }).first().isVisible()).toBe(true)

  // codes typed over go out as text
  await topPage(page).getByRole('button', { name: '[微笑]' }).first().tap()
  // The caret has to be at the end for the "!" to land behind the code. With that one extra
  // character the line is no longer a pure list of codes, so the whole of it, code included, is
  // shown as text.
  await input.press('End')
  await input.press('!')
  await topPage(page).getByRole('button', { name: '发送' }).tap()
  await poll(() => rows(page).count()).toBe(13)
  expect(await lastRow(page).locator('.msg-type__text').textContent()).toBe('[微笑]!')

  // a tap on the list closes the panel
  await topPage(page).locator('.world__list').tap({ position: { x: 5, y: 5 } })
  await poll(() => topPage(page).locator('.world__panel').count()).toBe(0)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('pictures from the album come in at a tenth of their pixel size, one message each', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openChannel(page)
  const tall = await png(page, 1080, 1920)
  const small = await png(page, 300, 200)
  await topPage(page).getByRole('button', { name: '更多' }).tap()
  // The wait is set up before the tap, because the event could otherwise fire with nobody
  // listening. It is awaited only after the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '相册' }).tap()
  // The second and third files have the same content under different names, so this also shows
  // that equal pictures are not merged: 9 rows and 3 files make 12.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: tall },
    { name: 'b.png', mimeType: 'image/png', buffer: small },
    { name: 'c.png', mimeType: 'image/png', buffer: small },
  ])
  await poll(() => rows(page).count()).toBe(12)
  const sizes = await topPage(page).locator('.msg-type__img').evaluateAll((els) =>
    els.map((el) => [Math.round(el.getBoundingClientRect().width), Math.round(el.getBoundingClientRect().height)]),
  )
  // 1080 × 1920 px is 108 × 192 rpx: 54 × 96 CSS px on a 375 px screen
  expect(sizes.sort()).toEqual([[15, 10], [15, 10], [54, 96]].sort())
  await poll(() => inView(page, lastRow(page))).toBe(true)

  // a cancelled choice adds nothing
  await topPage(page).getByRole('button', { name: '更多' }).tap()
  const again = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '拍摄' }).tap()
  // An empty list of files stands for a chooser closed without a choice.
  await (await again).setFiles([])
  // Nothing on screen marks the end of a step that does nothing, so the page is left to settle
  // before the count is read.
  await quiet(page)
  expect(await rows(page).count()).toBe(12)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('holding the talk area records a clip that comes in as an audio message', async ({ page, context }) => {
  // Granted before the app opens, so that no permission prompt stands between the press and the
  // recording.
  await context.grantPermissions(['microphone'])
  const traffic = watchTraffic(page)
  await openChannel(page)
  await topPage(page).getByRole('button', { name: '语音' }).tap()
  const hold = topPage(page).getByRole('button', { name: '按住 发送语音' })
  // Press and release are sent as separate events, because a tap would do both at once and leave
  // no time to record.
  await hold.dispatchEvent('pointerdown')
  await poll(() => topPage(page).locator('.world__hold').textContent()).toBe('正在录音...')
  // The wait begins only after the recording label has appeared, so the whole 700 ms falls within
  // the recording and the clip has some length.
  await page.waitForTimeout(700)
  await topPage(page).locator('.world__hold').dispatchEvent('pointerup')
  await poll(() => topPage(page).locator('.world__hold').textContent()).toBe('按住 发送录音')
  await poll(() => rows(page).count()).toBe(10)
  // A blob address points at data held by the page itself, which fits the check below that nothing
  // was sent.
  expect(await lastRow(page).locator('audio').getAttribute('src')).toMatch(/^blob:/)
  await poll(() => inView(page, lastRow(page))).toBe(true)

  await topPage(page).getByRole('button', { name: '键盘' }).tap()
  expect(await topPage(page).getByPlaceholder('请输入消息').isVisible()).toBe(true)
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('a red packet opens a new channel of ten rows, the packet last and in view; the form and the first channel stay', async ({ page }) => {
  const traffic = watchTraffic(page)
  await openChannel(page)
  // This line marks the first channel. Both channels end up with ten rows, nine to start with plus
  // one, so the count alone could not tell them apart when the test comes back here.
  await topPage(page).getByPlaceholder('请输入消息').fill('第一条')
  await topPage(page).getByRole('button', { name: '发送' }).tap()
  await poll(() => rows(page).count()).toBe(10)

  await topPage(page).getByRole('button', { name: '更多' }).tap()
  await topPage(page).getByRole('button', { name: '红包' }).tap()
  await onTop(page, 'pages/worldChat/FindRed')
  expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('发红包')
  await topPage(page).getByLabel('总金额').fill('88')
  await topPage(page).getByLabel('红包人数').fill('3')
  await topPage(page).getByPlaceholder('请输入内容').fill('新年快乐')
  await topPage(page).getByRole('button', { name: '发红包到世界频道' }).tap()

  // Counted over the whole document, since the first channel stays in it below the form and
  // topPage would see just one of the two.
  await poll(() => page.locator(`.nb-page[data-route="${ROUTE}"]`).count()).toBe(2)
  await onTop(page, ROUTE)
  // Nine starting rows and the packet. The text sent in the first channel is not carried over, or
  // there would be eleven.
  await poll(() => rows(page).count()).toBe(10)
  expect(await lastRow(page).locator('.msg-type__red').getAttribute('src')).toMatch(/static\/imgs\/redBack\.png$/)
  expect(await lastRow(page).getAttribute('class')).toContain('is-own')
  await poll(() => inView(page, lastRow(page))).toBe(true)

  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await onTop(page, 'pages/worldChat/FindRed')
  // The form was kept on the stack under the new channel, so going back finds the amount as it was
  // typed.
  expect(await topPage(page).getByLabel('总金额').inputValue()).toBe('88')
  // with every field empty it still goes
  await topPage(page).getByLabel('总金额').fill('')
  await topPage(page).getByLabel('红包人数').fill('')
  await topPage(page).getByPlaceholder('请输入内容').fill('')
  await topPage(page).getByRole('button', { name: '发红包到世界频道' }).tap()
  await onTop(page, ROUTE)
  await poll(() => rows(page).count()).toBe(10)
  expect(await lastRow(page).locator('.msg-type__red').count()).toBe(1)

  // The stack is now channel, form, channel. The first back uncovers the form and the second the
  // original channel, recognised by its own last message.
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await onTop(page, 'pages/worldChat/FindRed')
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await onTop(page, ROUTE)
  expect(await rows(page).count()).toBe(10)
  expect(await lastRow(page).textContent()).toContain('第一条')

  await topPage(page).getByRole('button', { name: '更多' }).tap()
  await topPage(page).getByRole('button', { name: '空投' }).tap()
  await onTop(page, 'pages/worldChat/AirdropGift')
  expect(traffic).toEqual({ api: [], sockets: [] })
})

test('a double tap on 发红包到世界频道 opens one channel with one red packet', async ({ page }) => {
  // The form is opened directly, with no channel below it, so the page count at the end must be
  // exactly one.
  await openApp(page, 'pages/worldChat/FindRed')
  await waitForPage(page, 'pages/worldChat/FindRed')
  await topPage(page).getByLabel('总金额').fill('66')
  // The second click follows without waiting for the first to take effect. If both were handled,
  // there would be a second channel page or a second packet.
  await topPage(page).getByRole('button', { name: '发红包到世界频道' }).dblclick()
  await onTop(page, ROUTE)
  await poll(() => rows(page).count()).toBe(10)
  expect(await topPage(page).locator('.msg-type__red').count()).toBe(1)
  expect(await page.locator(`.nb-page[data-route="${ROUTE}"]`).count()).toBe(1)
})
