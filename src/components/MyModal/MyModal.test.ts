/*
 * Mounts the modal with different props and slots and checks what it draws, how it is named for
 * assistive technology and which events it emits. Visibility is read from the dialog's inline
 * display style, because the element stays in the DOM once hidden. The event tests share one
 * helper that taps the three targets in a fixed order and hands the wrapper back for inspection.
 * Every test mounts its own modal, so no emitted events carry over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyModal from './MyModal.vue'

/**
 * Only the inline style is looked at. If no dialog has been drawn, reading element throws instead
 * of giving false, so a test cannot mistake an absent dialog for a hidden one.
 */
const shown = (w: ReturnType<typeof mount>) => (w.find('[role="dialog"]').element as HTMLElement).style.display !== 'none'

const slots = { title: '<h3 class="host-title">主人的标题</h3>', default: '<p class="host-body">主人的内容</p>' }

describe('MyModal', () => {
  it('shows the title, the host heading, then content in place of the default slot', async () => {
    const w = mount(MyModal, { props: { show: true, title: '提示', content: '确定要删除吗？' }, slots })
    expect(shown(w)).toBe(true)
    expect(w.find('.van-dialog__header').text()).toBe('提示')
    expect(w.find('.host-title').exists()).toBe(true)
    expect(w.find('.my-modal__content').text()).toBe('确定要删除吗？')
    expect(w.find('.host-body').exists()).toBe(false)

    await w.setProps({ show: false })
    expect(shown(w)).toBe(false)
    // Empty content counts as no content: the content block disappears and the default slot takes
    // its place again.
    await w.setProps({ show: true, content: '' })
    expect(w.find('.my-modal__content').exists()).toBe(false)
    expect(w.find('.host-body').text()).toBe('主人的内容')
  })

  it.each([
    ['its title', { title: '提示', content: '确定要删除吗？' }, '提示'],
    ['its content without a title', { content: '确定要删除吗？' }, '确定要删除吗？'],
  ])('is named by %s, and its overlay is a button named 关闭', (_name, props, label) => {
    const w = mount(MyModal, { props: { show: true, ...props } })
    const dialog = w.find('[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe(label)
    // A reference in aria-labelledby would take precedence over aria-label, so its absence is what
    // makes the label above the dialog's real name.
    expect(dialog.attributes('aria-labelledby')).toBeUndefined()
    expect(w.find('.van-overlay').attributes()).toMatchObject({ role: 'button', 'aria-label': '关闭' })
  })

  it('shows content as text, never as markup', () => {
    const w = mount(MyModal, { props: { show: true, content: '<img src=x onerror=alert(1)>' } })
    expect(w.find('.my-modal__content img').exists()).toBe(false)
    expect(w.find('.my-modal__content').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('labels the buttons cancel first, with the defaults or the host texts', async () => {
    const w = mount(MyModal, { props: { show: true } })
    expect(w.findAll('.my-modal__foot button').map((b) => b.text())).toEqual(['取消', '确定'])
    await w.setProps({ confirmBtnText: '去认证', cancelBtnText: '再想想' })
    expect(w.findAll('.my-modal__foot button').map((b) => b.text())).toEqual(['再想想', '去认证'])
  })

  /** The shown modal after a tap on cancel, on the overlay and on confirm. */
  async function tapAll() {
    const w = mount(MyModal, { props: { show: true } })
    // The buttons are picked by position, which relies on the cancel-first order checked in the
    // label test.
    const [cancel, confirm] = w.findAll('.my-modal__foot button')
    await cancel!.trigger('click')
    await w.find('.van-overlay').trigger('click')
    await confirm!.trigger('click')
    return w
  }

  it('answers cancel and an overlay tap with close(false)', async () => {
    const w = await tapAll()
    // One inner array per emission: cancel gives the first, the overlay the second, and the
    // confirm tap adds none.
    expect(w.emitted('close')).toEqual([[false], [false]])
  })

  it('answers confirm with confirm', async () => {
    const w = await tapAll()
    expect(w.emitted('confirm')).toEqual([[]])
  })

  it('never hides itself', async () => {
    const w = await tapAll()
    expect(shown(w)).toBe(true)
  })
})
