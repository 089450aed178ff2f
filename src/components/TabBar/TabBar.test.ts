/*
 * Mounts the tab bar with the third item selected and checks its pictures, its names and where a
 * tap leads. Taps are judged by the calls that the fake navigation records, and the fake is set up
 * again before each test so that those calls start from none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import TabBar from './TabBar.vue'
import { forThisTest } from '@/platform/testing'

let nav: FakeNavigation
beforeEach(() => (nav = forThisTest(useFakeNavigation(['pages/find/index']))))

describe('TabBar', () => {
  it('draws five pictures named 首页 分类 发现 聊天 我的, the given one in its selected form', () => {
    const wrapper = mount(TabBar, { props: { tabBarIdx: 2 } })
    const pics = wrapper.findAll('img')
    expect(pics.map((p) => p.attributes('alt'))).toEqual(['首页', '分类', '发现', '聊天', '我的'])
    // The pattern is greedy and cuts everything through the last tabbar/, so the result does not
    // depend on the base URL.
    expect(pics.map((p) => p.attributes('src')!.replace(/^.*tabbar\//, ''))).toEqual(['home_b.png', 'classify_b.png', 'find_a.png', 'chat_b.png', 'my_b.png'])
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-current') ?? '')).toEqual(['', '', 'page', '', ''])
    expect(wrapper.text()).toBe('')
  })

  it.each([
    [0, '/pages/home/index'],
    [1, '/pages/classify/index'],
    [2, '/pages/my/index'],
    [3, null],
    [4, '/pages/my/index'],
  ])('item %i switches to %s', async (index, url) => {
    const wrapper = mount(TabBar, { props: { tabBarIdx: 2 } })
    await wrapper.findAll('button')[index]!.trigger('click')
    // A null url expects an empty call list. Index 2 is the selected item, and a tap on it still
    // switches.
    expect(nav.calls.map((c) => [c.kind, c.url])).toEqual(url ? [['switchTab', url]] : [])
  })
})
