/*
 * Mounts the real kit components after they have been patched and reads the roles and names that
 * reach the DOM. The shade cases share one helper that mounts a layer, reads its shade and
 * unmounts it again, so that no shade is left for the next case to find.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { ActionSheet, Dialog, Picker, Popup } from 'vant/es'
import { nameKitControls } from './kit'

// Has to run before the first mount, since a component's setup and prop defaults are read as it
// mounts.
nameKitControls()

const overlay = (props: object, component: object = Popup) => {
  // Attached to the body, where the shade is then looked up.
  const w = mount({ render: () => h(component as never, { show: true, teleport: undefined, ...props }) }, { attachTo: document.body })
  const found = document.body.querySelector('.van-overlay')
  // A shade without the attribute gives null, a missing shade undefined, so the cases expecting
  // null also prove that a shade was drawn.
  const attrs = { role: found?.getAttribute('role'), name: found?.getAttribute('aria-label') }
  w.unmount()
  return attrs
}

describe('the kit named once for every layer', () => {
  it.each([
    ['a popup, by default', {}, Popup, { role: 'button', name: '关闭' }],
    ['a popup closed by its shade', { closeOnClickOverlay: true }, Popup, { role: 'button', name: '关闭' }],
    ['an action sheet', {}, ActionSheet, { role: 'button', name: '关闭' }],
    ['a dialog closed by its shade', { closeOnClickOverlay: true }, Dialog, { role: 'button', name: '关闭' }],
  ])('the shade of %s is a button named 关闭', (_what, props, component, expected) => {
    expect(overlay(props, component)).toEqual(expected)
  })

  // A dialog's shade doesn't close it unless asked to, so it gets no name by default, unlike a
  // popup's.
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
})
