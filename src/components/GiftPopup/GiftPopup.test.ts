/*
 * Exercises GiftPopup as a popup its parent controls: the isShowGift prop decides whether it is
 * seen, and a tap on the shade merely emits close. The other cases cover the two tabs, whose grids
 * stay at sixteen items while the crowns and the grid class change with the tab, and the roles and
 * labels for assistive tools.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GiftPopup from './GiftPopup.vue'

async function open(isShowGift?: boolean) {
  // With undefined no prop is passed at all, so the first row tests the component's own default.
  const wrapper = mount(GiftPopup, { props: isShowGift === undefined ? {} : { isShowGift } })
  await flushPromises()
  return wrapper
}

describe('GiftPopup', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with isShowGift %s it is shown: %s', async (isShowGift, shown) => {
    const wrapper = await open(isShowGift)
    const popup = wrapper.find('.gift-popup')
    // Either not being rendered or being rendered but invisible counts as hidden.
    expect(popup.exists() && popup.isVisible()).toBe(shown)
  })

  it('shows two pages of eight priced pictures, crowned under 礼物 only', async () => {
    const wrapper = await open(true)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['礼物', '合约邀约'])
    expect(wrapper.text()).toContain('请选择您想要赠送的礼物')
    const items = wrapper.findAll('.gift-popup__item')
    // Both pages are in the DOM at once, so 2 pages of 8 give 16 items.
    expect(items).toHaveLength(16)
    expect(items.every((i) => i.find('.gift-popup__price').text() === '260')).toBe(true)
    expect(wrapper.findAll('.gift-popup__crown')).toHaveLength(16)
    expect(wrapper.findAll('.gift-popup__grid.is-gift')).toHaveLength(2)

    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.gift-popup__crown')).toHaveLength(0)
    expect(wrapper.findAll('.gift-popup__grid.is-invite')).toHaveLength(2)
    const srcs = wrapper.findAll('.gift-popup__pic').map((p) => p.attributes('src'))
    // The pictures come in page order: the first eight from the gift folder, the last eight from
    // cate.
    expect(srcs.slice(0, 8).every((s) => /static\/imgs\/gift\/\d\.png$/.test(s ?? ''))).toBe(true)
    expect(srcs.slice(8).every((s) => /static\/imgs\/cate\/\d\.png$/.test(s ?? ''))).toBe(true)
  })

  it('answers a tap beside it with close and no payload, and never hides itself', async () => {
    const wrapper = await open(true)
    await wrapper.find('.gift-popup__pic').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('.van-overlay').trigger('click')
    // One emission with an empty argument list; the popup then stays visible because the prop is
    // still true.
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.find('.gift-popup').isVisible()).toBe(true)
  })

  it('is a dialog named 送礼物, its shade a button named 关闭, each tab pointing at a panel there is', async () => {
    const wrapper = await open(true)
    expect(wrapper.find('.gift-popup').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '送礼物' })
    expect(wrapper.find('.van-overlay').attributes()).toMatchObject({ role: 'button', 'aria-label': '关闭' })
    for (const tab of wrapper.findAll('[role="tab"]')) expect(wrapper.find(`#${tab.attributes('aria-controls')}`).exists()).toBe(true)
  })
})
