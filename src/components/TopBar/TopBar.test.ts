/*
 * Mounts the top bar in its different looks and checks the back arrow, the action text, the
 * headset and the right-hand slot. Back steps are counted from the calls recorded by a fake
 * navigation, which is set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import TopBar from './TopBar.vue'
import { forThisTest } from '@/platform/testing'

let nav: FakeNavigation & { restore(): void }
beforeEach(() => {
  // The stack holds two pages, so there is one to step back to.
  nav = forThisTest(useFakeNavigation(['pages/my/index', 'pages/my/editName']))
})

const backs = () => nav.calls.filter((c) => c.kind === 'navigateBack')

describe('the top bar', () => {
  it('steps back from the arrow, or runs the page\'s own back instead', async () => {
    const plain = mount(TopBar, { props: { title: '我的钱包' } })
    await plain.get('[aria-label="返回"]').trigger('click')
    expect(backs()).toHaveLength(1)

    let own = 0
    const custom = mount(TopBar, { props: { look: 'order', back: () => own++ } })
    await custom.get('[aria-label="返回"]').trigger('click')
    // The custom handler ran once, and the count of back steps is still the 1 left by the plain
    // bar, so a given back replaces the navigation instead of adding to it.
    expect([own, backs().length]).toEqual([1, 1])
  })

  it('the action text reports its tap, and not while disabled', async () => {
    const bar = mount(TopBar, { props: { rightText: '保存' } })
    await bar.get('.top-bar__right').trigger('click')
    expect(bar.emitted('rightClick')).toHaveLength(1)
    await bar.setProps({ rightDisabled: true })
    expect(bar.get('.top-bar__right').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['form', false, false],
    ['order', true, false],
    ['chat', false, true],
  ] as const)('the %s look: a headset %s, the title as heading %s', (look, service, heading) => {
    // The title text shows in all three looks, but only the chat look makes it an h1.
    const bar = mount(TopBar, { props: { title: '订单信息', look, service } })
    expect(bar.find('[aria-label="客服"]').exists()).toBe(service)
    expect(bar.find('h1').exists()).toBe(heading)
    expect(bar.text()).toContain('订单信息')
  })

  it('the headset opens the customer-service call choice', async () => {
    // The call choice is looked for in the whole document, not in the wrapper, so the bar is
    // attached to the body.
    const bar = mount(TopBar, { props: { look: 'order', service: true }, attachTo: document.body })
    expect(document.body.textContent).not.toContain('联系客服')
    await bar.get('[aria-label="客服"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('联系客服')
    // An attached bar would otherwise stay in document.body, which the tests of this file share.
    bar.unmount()
  })

  it('draws the page\'s own control on the right', () => {
    const bar = mount(TopBar, { props: { look: 'chat', title: '举报' }, slots: { right: () => h('button', '提交') } })
    expect(bar.find('.van-nav-bar__right').text()).toBe('提交')
  })
})
