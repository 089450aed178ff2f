// The app's action sheet in Chromium, on a test page that opens it: the tapped item is the answer.
import type { Page } from 'playwright-core'
import { expect, openFixture, test } from './harness'

const items = ['呼叫', '查看视频', '删除视频']

const answers = (page: Page) => page.evaluate(() => (window as unknown as { answers: (number | null)[] }).answers)
const sheet = (page: Page) => page.locator('.van-action-sheet')

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开' }).tap()
  await sheet(page).waitFor({ state: 'visible' })
}

test('a tap on an item answers that item; "取消" and the shade answer no choice', async ({ page }) => {
  await openFixture(page, 'sheet.html', { items: items.join(',') })

  await openSheet(page)
  expect(await sheet(page).getByRole('button').allTextContents()).toEqual([...items, '取消'])
  await sheet(page).getByRole('button', { name: '查看视频' }).tap()
  await expect.poll(() => page.locator('#answer').textContent()).toBe('查看视频')
  // gone from the page once it has closed
  await expect.poll(() => sheet(page).count()).toBe(0)

  await openSheet(page)
  await sheet(page).getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => page.locator('#answer').textContent()).toBe('未选择')
  await expect.poll(() => sheet(page).count()).toBe(0)

  await openSheet(page)
  // the shade above the sheet
  await page.locator('.van-overlay').tap({ position: { x: 187, y: 100 } })
  await expect.poll(() => sheet(page).count()).toBe(0)

  // a sheet opened right after another works the same
  await openSheet(page)
  await sheet(page).getByRole('button', { name: '删除视频' }).tap()
  await openSheet(page)
  await sheet(page).getByRole('button', { name: '呼叫' }).tap()
  await expect.poll(() => answers(page)).toEqual([1, null, null, 2, 0])
})
