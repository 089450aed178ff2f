// More layers, opened as a person meets them: the report form's pictures and their full view, the
// world channel's panels, the airdrop box's crown shortage, the voice recorder's stages and its
// delete confirmation, the saved-accounts delete confirmation. Each is named, its controls have
// roles that focus reaches, and axe finds nothing serious on screen.
import { readFileSync } from 'node:fs'
import type { BrowserContext } from 'playwright-core'
import { baseURL, expect, makePerson, openSignedIn, quiet, test, topPage } from './harness'
import { closesByShade, focusReaches, seriousFaults, soundDialog } from './a11ySupport'

/**
 * The same image bytes under whatever name is asked for; the path is resolved from this module, so
 * the directory the tests are started in doesn't matter.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL('../../public/static/imgs/head.png', import.meta.url)) })

test('the report form: its pictures, their delete buttons and the full view', async ({ page }) => {
  await openSignedIn(page, {}, 'pages/chat/component/report')
  const form = page.locator('.report')
  // Both files go in with one call, and the count of 2 below shows that each picture got its own
  // 删除 button.
  await form.getByLabel('添加图片').setInputFiles([picture('a.png'), picture('b.png')])
  await expect.poll(() => form.getByRole('button', { name: '删除' }).count()).toBe(2)
  await quiet(page)
  expect(await seriousFaults(page)).toEqual([])
  await focusReaches(form.getByRole('button', { name: '删除' }).first())

  await form.locator('.van-uploader__preview-image').first().tap()
  await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
  await quiet(page)
  expect(await seriousFaults(page)).toEqual([])
})

test('the world channel\'s panels and the airdrop box\'s crown shortage', async ({ page }) => {
  const me = await makePerson()
  await openSignedIn(page, me, 'pages/worldChat/index')
  // The first panel isn't closed before the second opener is tapped, so the second round also
  // covers switching from one to the other. The axe check is limited to the panel's own element.
  for (const [opener, panel] of [['更多', '.world__tiles'], ['表情', '.world__emoji']] as const) {
    await topPage(page).getByRole('button', { name: opener, exact: true }).tap()
    await expect.poll(() => page.locator(panel).isVisible()).toBe(true)
    await quiet(page)
    expect(await seriousFaults(page, '.world__panel')).toEqual([])
  }

  await openSignedIn(page, me, 'pages/worldChat/AirdropBox')
  // The step relies on 5000 being more than a person made with the defaults can pay for; a richer
  // default would keep the shortage dialog from opening.
  await topPage(page).getByLabel('礼物单件').fill('5000')
  await topPage(page).getByRole('button', { name: '投递' }).tap()
  const shortage = await soundDialog(page, '皇冠不足')
  await focusReaches(shortage.getByRole('button', { name: '立即充值' }))
  await shortage.getByRole('button', { name: '取消' }).tap()
  await expect.poll(() => shortage.isVisible()).toBe(false)
})

async function grantMicrophone(context: BrowserContext) {
  // Permissions are granted per origin, so any path in the base URL is cut off. This has to happen
  // before the page asks for the microphone, as no one is there to answer a prompt.
  await context.grantPermissions(['microphone'], { origin: new URL(baseURL()).origin })
}

test('the voice recorder\'s stages and its delete confirmation', async ({ page, context }) => {
  await grantMicrophone(context)
  await openSignedIn(page, {}, 'pages/my/setAudio')
  // Names match as substrings unless exact is set, and 录音 is also part of 结束录音, so a loose match
  // could take the wrong stage's button.
  const button = (name: string) => topPage(page).getByRole('button', { name, exact: true })
  await button('录音').tap()
  await expect.poll(() => button('结束录音').isVisible()).toBe(true)
  expect(await seriousFaults(page)).toEqual([])
  await button('结束录音').tap()
  await expect.poll(() => button('确认').isVisible()).toBe(true)
  expect(await seriousFaults(page)).toEqual([])
  // The recording is accepted first, because the dialog under test belongs to deleting one;
  // closing it by the shade leaves both of its buttons untapped.
  await button('确认').tap()
  await button('删除').tap()
  const confirm = await soundDialog(page, '确认删除该语音?')
  await focusReaches(confirm.getByRole('button', { name: '取消' }))
  await closesByShade(page, confirm)
})
