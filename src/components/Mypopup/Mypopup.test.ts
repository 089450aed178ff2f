/*
 * Mounts the popup and checks its position class, corner radius, overlay and close event against
 * the props given. The two helpers find the popup element and read its inline display style, since
 * a popup that was shown once stays in the DOM when hidden. Visibility belongs to the host: a tap
 * only emits close, and the popup goes away when showModel turns false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Mypopup from './Mypopup.vue'

const popup = (w: ReturnType<typeof mount>) => w.find('.van-popup')
const shown = (w: ReturnType<typeof mount>) => (popup(w).element as HTMLElement).style.display !== 'none'

describe('Mypopup', () => {
  it('shows its content at the bottom while showModel is true', async () => {
    const w = mount(Mypopup, { props: { showModel: false }, slots: { default: '<div class="menu">举报</div>' } })
    // The slot is not rendered before the first showing, so absence is checked here, while the
    // check after closing has to use the display style.
    expect(w.find('.menu').exists()).toBe(false)
    await w.setProps({ showModel: true })
    expect(w.find('.menu').text()).toBe('举报')
    expect(popup(w).classes()).toContain('van-popup--bottom')
    await w.setProps({ showModel: false })
    expect(shown(w)).toBe(false)
  })

  it.each([
    ['center', '8rpx', 'calc(8 * var(--rpx, calc(100vw / 750)))'],
    ['bottom', '16rpx', 'calc(16 * var(--rpx, calc(100vw / 750)))'],
    ['center', '10', '10px'],
    ['top', 12, '12px'],
    ['bottom', 0, undefined],
    ['bottom', '0rpx', undefined],
  ] as const)('in mode %s takes round %j as the corner radius', (mode, round, radius) => {
    // A value in rpx becomes a multiple of the --rpx variable, with 1/750 of the viewport width as
    // fallback: on a 750px wide viewport 8rpx falls back to 8px. The text 10 and the number 12 are
    // both taken as pixels. A zero, as number or as 0rpx, leaves the round class off altogether.
    const w = mount(Mypopup, { props: { showModel: true, mode, round } })
    const el = popup(w).element as HTMLElement
    expect(popup(w).classes()).toContain(`van-popup--${mode}`)
    if (radius === undefined) {
      expect(popup(w).classes()).not.toContain('van-popup--round')
    } else {
      expect(popup(w).classes()).toContain('van-popup--round')
      expect(el.style.getPropertyValue('--van-popup-round-radius')).toBe(radius)
    }
  })

  it('passes the overlay style through and answers an overlay tap with close, whatever closeOnClickOverlay says', async () => {
    for (const closeOnClickOverlay of [false, true]) {
      // Mounted anew for both values, so the emitted list starts empty and must hold exactly one
      // close without arguments.
      const w = mount(Mypopup, {
        props: { showModel: true, mode: 'center', closeOnClickOverlay, overlayStyle: { background: 'rgb(0, 0, 0)' } },
      })
      const overlay = w.find('.van-overlay')
      expect((overlay.element as HTMLElement).style.background).toBe('rgb(0, 0, 0)')
      await overlay.trigger('click')
      expect(w.emitted('close')).toEqual([[]])
      // the host decides: the popup stays until showModel turns false
      expect(shown(w)).toBe(true)
    }
  })

  it('a tappable overlay is a button named 关闭', () => {
    const w = mount(Mypopup, { props: { showModel: true, closeOnClickOverlay: true }, attrs: { 'aria-label': '更多' } })
    expect(w.find('.van-overlay').attributes()).toMatchObject({ role: 'button', 'aria-label': '关闭' })
    expect(popup(w).attributes('aria-label')).toBe('更多')
  })
})
