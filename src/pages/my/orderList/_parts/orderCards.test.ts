/*
 * Mounts the customer's card and the companion's card with the same orders and holds both to the
 * same results: which picture addresses reach the page, how pictures load, and how server texts
 * are wrapped and clamped. `describe.each` runs the tests once per card, and the block name in the
 * table builds the picture selectors, so both components must keep the same `__avatar` and
 * `__cate-icon` endings.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_AVATAR } from '@/common/media'
import { isolatedTexts } from '@/styles/testing'
import type { OrderRecord } from '@/types/order'
import OrderCard from './OrderCard.vue'
import TalentOrderCard from './TalentOrderCard.vue'

const cards = [
  ['customer', OrderCard, 'order-card'],
  ['companion', TalentOrderCard, 'talent-card'],
] as const
/**
 * `over` is spread last, so a key given as undefined replaces the default: the missing pictures
 * row mounts a card whose picture fields are undefined.
 */
const order = (over: OrderRecord = {}): OrderRecord => ({ order_no: 'SO1', order_status: 1, nickname: '林晓雨', head_pic: 'images/head/2.png', cate_icon: 'images/cate/1.svg', cate_name: '逛街陪伴', address: '西湖', ...over })
const file = (path: string) => `${location.origin}/files/${path}`

describe.each(cards)('the %s order card', (_side, Card, block) => {
  const open = (over: OrderRecord) => mount(Card, { props: { order: order(over) } })
  // `findAll` gives an empty list when no such image is drawn, so an icon left out ([]) is told
  // apart from one drawn with a fallback address.
  const src = (w: ReturnType<typeof open>, part: string) => w.findAll(`img.${block}__${part}`).map((img) => img.attributes('src'))

  it.each<[string, OrderRecord, string[], string[]]>([
    ['stored paths', {}, [file('images/head/2.png')], [file('images/cate/1.svg')]],
    ['empty pictures', { head_pic: '', cate_icon: '' }, [DEFAULT_AVATAR], []],
    ['missing pictures', { head_pic: undefined, cate_icon: undefined }, [DEFAULT_AVATAR], []],
    ['script addresses', { head_pic: 'javascript:alert(1)', cate_icon: 'javascript:alert(1)' }, [DEFAULT_AVATAR], []],
    ['full addresses', { head_pic: 'https://cdn.example.com/h.png', cate_icon: 'https://cdn.example.com/c.svg' }, ['https://cdn.example.com/h.png'], ['https://cdn.example.com/c.svg']],
  ])('%s: the head picture and the category icon', (_name, over, avatar, icon) => {
    const w = open(over)
    expect([src(w, 'avatar'), src(w, 'cate-icon')]).toEqual([avatar, icon])
  })

  it('loads its pictures only once they near the screen, as a card down a long list', () => {
    const w = open({})
    expect(w.findAll('img').map((img) => img.attributes('loading'))).toEqual(['lazy', 'lazy'])
  })

  // each text starts with a right-to-left override, as a hostile nickname may
  const rtl = (name: string) => `\u202e${name}`
  const texts = { nickname: rtl('名'), age: rtl('23'), title: rtl('题'), remark: rtl('备注'), address: rtl('地点'), cate_name: rtl('类目'), start_time: rtl('开始'), end_time: rtl('结束') }

  it('shows every server text isolated from the words beside it', () => {
    const w = open({ ...texts, cate_arr: [rtl('甲'), rtl('乙')] })
    const shown = [...Object.values(texts), rtl('甲'), rtl('乙')].filter((text) => w.text().includes(text))
    // Ten texts go in and a card may leave some out; the floor of seven keeps the loop below from
    // passing with next to nothing to check.
    expect(shown.length).toBeGreaterThanOrEqual(7)
    for (const text of shown) expect(isolatedTexts(w, text)).toEqual([text])
  })

  it('puts each single-line text on a clamped line', () => {
    const w = open({ ...texts, cate_arr: [rtl('甲')] })
    const lines = w.findAll('.one-line').map((el) => el.text())
    for (const text of ['nickname', 'title', 'address', 'cate_name'] as const) expect(lines.some((line) => line.includes(texts[text]))).toBe(true)
  })
})
