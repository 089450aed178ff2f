/*
 * Mounts the tab bar alone, with no page stack behind it, and checks through its props when the
 * pictures enter the DOM and how a badge changes a tab's accessible name.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabBar from './TabBar.vue'

describe('tab bar pictures', () => {
  it('are not drawn (so not fetched) until the bar first shows, then stay', async () => {
    const bar = mount(TabBar, { props: { active: -1, badges: {} } })
    // Cuts everything up to the tabbar folder, so the lists hold bare file names whatever base
    // path precedes them.
    const pictures = () => bar.findAll('img').map((img) => img.attributes('src')?.replace(/^.*static\/imgs\/tabbar\//, ''))
    expect(pictures()).toEqual([])
    await bar.setProps({ active: 2 })
    expect(pictures()).toEqual(['home_b.png', 'classify_b.png', 'chat_a.png', 'my_b.png'])
    await bar.setProps({ active: -1 })
    expect(pictures()).toHaveLength(4)
    bar.unmount()
  })
})

describe('tab bar names', () => {
  it('a tab with a badge is named by its label and the badge it shows', () => {
    const bar = mount(TabBar, { props: { active: 0, badges: { 2: '120' } } })
    expect(bar.findAll('[role="tab"]').map((tab) => tab.attributes('aria-label'))).toEqual(['首页', '推荐', '聊天 120', '我的'])
    bar.unmount()
  })
})
