// The recommend-a-friend poster against the stand-ins: the drawn picture, the fresh QR address,
// saving, sharing through a stubbed Web Share API, and a refused QR call.
import type { Page } from 'playwright-core'
import { answerApi, expect, expectToast, openSignedIn, quiet, test, topPage } from './harness'

/**
 * Re-runs the whole read until the matcher passes or ten seconds are up, so a value read too early
 * is read again and does not fail the test.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const POSTER = 'pages/my/recommendFriend/index'
const picture = (page: Page) => topPage(page).getByRole('img', { name: '推荐好友海报' })

async function drawn(page: Page) {
  await picture(page).waitFor()
  // A visible img element may still be loading or broken. The expression gives false while loading
  // and 0 for a broken picture, so just a fully decoded one 642 pixels wide gets past this.
  await poll(() => picture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(642)
}

test('the poster is drawn from a fresh QR address, and 保存 downloads the same PNG', async ({ page }) => {
  const qrRequests: string[] = []
  const shareCalls: string[] = []
  // The listener has to be on before the page opens, because the page asks for its QR address and
  // picture while loading and earlier requests are not replayed.
  page.on('request', (r) => {
    if (r.url().includes('/share/qr/')) qrRequests.push(r.url())
    if (r.url().includes('/Person/userShare')) shareCalls.push(r.url())
  })
  await openSignedIn(page, {}, POSTER)
  await drawn(page)
  expect(await picture(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([642, 836])
  expect(await picture(page).getAttribute('src')).toMatch(/^blob:/)
  // Both alternatives are needed: a random number normally reads like 0.4217, but exactly zero is
  // written as a bare 0.
  expect(new URL(shareCalls[0]!).searchParams.get('random')).toMatch(/^0\.\d+|^0$/)
  expect(qrRequests).toHaveLength(1)
  expect(new URL(qrRequests[0]!).searchParams.get('random')).toMatch(/^0(\.\d+)?$/)
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

  // The wait starts before the tap, otherwise a download that begins at once would be missed.
  const download = page.waitForEvent('download')
  await topPage(page).getByRole('button', { name: '保存' }).tap()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expectToast(page, '已保存到相册')
})

test('微信 and 朋友圈 share the drawn picture through the Web Share API', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds both stubs however early
  // it looks for them. It runs again on each full load, which also empties __shared.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: { type: string; size: number }[] }
    w.__shared = []
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
    Object.defineProperty(navigator, 'share', {
      // Type and size are noted instead of the File itself, since plain values can be carried out
      // of the page by evaluate. The void drops the count push returns, so the promise resolves to
      // undefined as the real share does.
      value: async ({ files }: { files: File[] }) => void w.__shared.push(...files.map((f) => ({ type: f.type, size: f.size }))),
      configurable: true,
    })
  })
  await openSignedIn(page, {}, POSTER)
  await drawn(page)
  await topPage(page).getByRole('button', { name: '微信' }).tap()
  await topPage(page).getByRole('button', { name: '朋友圈' }).tap()
  const shared = () => page.evaluate(() => (window as unknown as { __shared: { type: string; size: number }[] }).__shared)
  await poll(async () => (await shared()).length).toBe(2)
  expect((await shared()).every((f) => f.type === 'image/png' && f.size > 0)).toBe(true)
})

test.for([
  ['a path relative to the file host is drawn from the file host', 'images/head/10001.svg', /\/files\/images\/head\/10001\.svg\?random=0(\.\d+)?$/],
  ['an address that is no web address draws nothing', 'javascript:alert(1)', null],
] as const)('the QR address: %s', async ([, answered, drawnFrom], { page }) => {
  // The third column decides the branch: a pattern means the poster must be drawn, null means it
  // must not. In the first row, images/head/10001.svg has to be requested as something like
  // /files/images/head/10001.svg?random=0.42.
  const pictures: string[] = []
  page.on('request', (r) => r.resourceType() === 'image' && pictures.push(r.url()))
  await answerApi(page, '/Person/userShare', { code: 200, data: answered })
  await openSignedIn(page, {}, POSTER)
  if (drawnFrom) {
    await drawn(page)
    expect(pictures.filter((u) => drawnFrom.test(u))).toHaveLength(1)
  } else {
    await expectToast(page, '海报生成失败')
    await quiet(page)
    expect(await picture(page).count()).toBe(0)
    // The page may load pictures of its own, so the check looks for the random parameter the QR
    // address gets and does not demand an empty list.
    expect(pictures.filter((u) => u.includes('random='))).toEqual([])
  }
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
})

test('a refused QR call shows the server message and leaves no mask', async ({ page }) => {
  await answerApi(page, '/Person/userShare', { code: 0, msg: '二维码生成失败' })
  await openSignedIn(page, {}, POSTER)
  await expectToast(page, '二维码生成失败')
  await quiet(page)
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  expect(await topPage(page).getByRole('img', { name: '推荐好友海报' }).count()).toBe(0)
  // nothing to save or share yet
  await topPage(page).getByRole('button', { name: '保存' }).tap()
  // The count below is read once, without polling, so it must not follow the tap directly.
  await quiet(page)
  expect(await page.locator('.van-toast').filter({ hasText: '已保存到相册' }).count()).toBe(0)
})

test('a QR picture that never arrives ends the drawing: the mask comes down and the failure shows', async ({ page }) => {
  // The fake clock must be in place before the app loads, so that the timers it sets run on page
  // time and can be moved by fastForward.
  await page.clock.install()
  // the file host takes the request and never answers
  await page.route('**/share/qr/**', () => {})
  const qr = page.waitForRequest((r) => r.url().includes('/share/qr/'))
  await openSignedIn(page, {}, POSTER)
  // Time is moved only after the picture request has gone out. Jumping earlier could pass the
  // minute before the app had begun waiting for the picture.
  await qr
  await expectToast(page, '生成中')
  await page.clock.fastForward(60_000)
  await expectToast(page, '海报生成失败')
  await poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  expect(await picture(page).count()).toBe(0)
})
