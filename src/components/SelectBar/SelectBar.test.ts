/*
 * Mounts the list and checks its rows, its highlight and the clickListItem event. Rows are found
 * by their option role, and the highlighted one by aria-selected, so the tests follow what
 * assistive technology sees. The highlight is a position inside the component and does not follow
 * a row's id.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SelectBar from './SelectBar.vue'
import type { selectRow } from './types'

const rows = (w: ReturnType<typeof mount>) => w.findAll('[role="option"]')
/**
 * Gives the position of the first selected row, or -1 when none is selected.
 */
const active = (w: ReturnType<typeof mount>) => rows(w).findIndex((r) => r.attributes('aria-selected') === 'true')

describe('SelectBar', () => {
  it('offers 男, 女, 不限, the first highlighted', () => {
    const w = mount(SelectBar)
    expect(rows(w).map((r) => r.text())).toEqual(['男', '女', '不限'])
    expect(active(w)).toBe(0)
  })

  it('reports a tapped row with its id, and highlights it', async () => {
    const w = mount(SelectBar)
    await rows(w)[2]!.trigger('click')
    await rows(w)[1]!.trigger('click')
    // The event carries the whole row. The id is not the position: index 2 reports id 3, while
    // index 1 reports id 1.
    expect(w.emitted('clickListItem')).toEqual([[{ id: 3, text: '不限' }], [{ id: 1, text: '女' }]])
    expect(active(w)).toBe(1)
    expect(rows(w)[1]!.classes()).toContain('is-active')
  })

  it('keeps the highlight at its position when the host replaces the rows', async () => {
    const w = mount(SelectBar)
    await rows(w)[2]!.trigger('click')
    const next: selectRow[] = [
      { id: 'a', text: '最新' },
      { id: 'b', text: '最热' },
      { id: 'c', text: '附近' },
      { id: 'd', text: '关注' },
    ]
    await w.setProps({ listItem: next })
    expect(rows(w).map((r) => r.text())).toEqual(['最新', '最热', '附近', '关注'])
    // The tap chose index 2, so the new third row, 附近, is highlighted although its id differs from
    // that of 不限.
    expect(active(w)).toBe(2)
  })

  it('lets the tap reach the page as well', async () => {
    const onPageTap = vi.fn()
    const Host = defineComponent(() => {
      const got = ref<selectRow>()
      return () => h('div', { class: 'page', onClick: onPageTap }, [h(SelectBar, { onClickListItem: (r: selectRow) => (got.value = r) })])
    })
    const w = mount(Host)
    await w.findAll('[role="option"]')[1]!.trigger('click')
    // The page's handler sits on an ancestor, so it runs only if the click bubbles out of the
    // list; stopping propagation there would give 0.
    expect(onPageTap).toHaveBeenCalledTimes(1)
  })
})
