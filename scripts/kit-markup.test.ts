/*
 * Mounts real Vant components and reads the role, name and alt text they end up with, so the mends
 * are checked by their effect in the page. The shade cases share one helper that mounts a layer,
 * reads its overlay and unmounts it; the others query their own wrapper. The last case calls
 * mendKit directly, for its refusal and for a path it has no mend for.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { ActionSheet, Dialog, ImagePreview, Picker, Popup, Uploader } from 'vant/es'
import { mendKit } from './kit-markup.ts'

const overlay = (props: object, component: object = Popup) => {
  const w = mount({ render: () => h(component as never, { show: true, teleport: undefined, ...props }) }, { attachTo: document.body })
  const found = document.body.querySelector('.van-overlay')
  // Read before the unmount takes the overlay away. A missing attribute gives null but a missing
  // overlay gives undefined, so the cases that expect null fail when no overlay was drawn.
  const attrs = { role: found?.getAttribute('role'), name: found?.getAttribute('aria-label') }
  // The query above takes the first overlay in the body, so one left behind could answer for the
  // next case.
  w.unmount()
  return attrs
}

// the unit tests load the kit through the same mend as the build
describe('the kit named once for every layer', () => {
  it.each([
    ['a popup, by default', {}, Popup, { role: 'button', name: '关闭' }],
    ['a popup closed by its shade', { closeOnClickOverlay: true }, Popup, { role: 'button', name: '关闭' }],
    ['an action sheet', {}, ActionSheet, { role: 'button', name: '关闭' }],
    ['a dialog closed by its shade', { closeOnClickOverlay: true }, Dialog, { role: 'button', name: '关闭' }],
  ])('the shade of %s is a button named 关闭', (_what, props, component, expected) => {
    expect(overlay(props, component)).toEqual(expected)
  })

  it.each([
    ['a popup whose shade does nothing', { closeOnClickOverlay: false }, Popup],
    ['a plain dialog', {}, Dialog],
  ])('the shade of %s is neither a button nor named', (_what, props, component) => {
    expect(overlay(props, component)).toEqual({ role: null, name: null })
  })

  it('a picker column holds its options as buttons, not as a list of buttons', () => {
    const w = mount(Picker, { props: { columns: [{ text: '男', value: 1 }, { text: '女', value: 2 }] } })
    expect(w.find('.van-picker-column__wrapper').attributes('role')).toBe('presentation')
    expect(w.findAll('li[role="button"]').map((li) => li.text())).toEqual(['男', '女'])
  })

  it('an uploader names its pictures by their place', () => {
    // The index counts from 0 and the mend adds 1: the picture at index 0 is 图片1.
    const w = mount(Uploader, { props: { modelValue: [{ url: 'https://img.example/a.png' }, { url: 'https://img.example/b.png' }] } })
    expect(w.findAll('.van-uploader__preview-image img').map((img) => img.attributes('alt'))).toEqual(['图片1', '图片2'])
  })

  it('the full view of pictures is a dialog named 图片预览 whose pictures have a text', async () => {
    const w = mount(ImagePreview, { props: { show: true, teleport: undefined, images: ['https://img.example/a.png', 'https://img.example/b.png'] } })
    // the pager draws its pictures once it has measured itself
    await flushPromises()
    expect(w.find('.van-image-preview').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '图片预览' })
    expect(w.findAll('.van-image-preview img').map((img) => img.attributes('alt'))).toEqual(['图片', '图片'])
  })

  it('refuses a kit whose code has changed under the mend, and leaves other files alone', () => {
    // The path matches the popup's mend but the code lacks its `from` text, so it throws. The
    // button's path below matches no mend and gives null before its code is looked at.
    expect(() => mendKit('export default {}', '/x/node_modules/vant/es/popup/Popup.mjs')).toThrow(/has changed/)
    expect(mendKit('export default {}', '/x/node_modules/vant/es/button/Button.mjs')).toBeNull()
  })
})
