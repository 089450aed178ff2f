/*
 * Mounts SearchBox and checks that typed text stays in the input while a button click emits
 * clickIcon without arguments.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

describe('SearchBox', () => {
  it('keeps typing to itself and reports only a tap on the filter picture', async () => {
    const w = mount(SearchBox)
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('找人或搜索圈子')
    await input.setValue('小鹿')
    await input.trigger('keydown', { key: 'Enter' })
    expect((input.element as HTMLInputElement).value).toBe('小鹿')
    expect(w.emitted()).not.toHaveProperty('clickIcon')
    // Native events bubbling to the root are recorded by emitted() too, so they are filtered out
    // first.
    expect(Object.keys(w.emitted()).filter((e) => !['input', 'keydown', 'change'].includes(e))).toEqual([])

    await w.find('button').trigger('click')
    expect(w.emitted('clickIcon')).toEqual([[]])
  })
})
