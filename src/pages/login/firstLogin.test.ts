/*
 * Checks the agreement page that stands before login: its texts, the button that needs all four
 * ticks and the links to the documents. `setup` mounts the component directly, without page
 * events, and returns the boxes, the button and a `tick` that toggles one box. `labels` and `docs`
 * share one order, so equal positions mean the same document.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeNavigation, type FakeNavigation } from '@/platform/navigation/fake'
import FirstLogin from './firstLogin.vue'
import { operatorName } from '@/config'
import { forThisTest } from '@/platform/testing'

let nav: FakeNavigation
// Vitest runs a function returned from this hook as a teardown; void makes the hook return
// undefined whatever the assignment yields.
beforeEach(() => void (nav = forThisTest(useFakeNavigation(['pages/login/firstLogin']))))
/**
 * Adds the leading slash that the recorded route lacks, so entries can be compared with the paths
 * in `docs`.
 */
const pushed = () => nav.calls.map((c) => `${c.kind} /${c.route}`)

const labels = [
  '已阅读并同意《Nimbara用户协议》',
  '已阅读并同意《Nimbara计费规则》',
  '已阅读并同意《Nimbara隐私权政策》',
  '已阅读并同意《Nimbara法律声明》',
]
const docs = ['/pages/agree/user', '/pages/agree/charging', '/pages/agree/conceal', '/pages/agree/law']

function setup() {
  const wrapper = mount(FirstLogin)
  const boxes = wrapper.findAll('[role="checkbox"]')
  const next = wrapper.find('button')
  const tick = async (i: number) => boxes[i]!.find('.van-checkbox__icon').trigger('click')
  return { wrapper, boxes, next, tick }
}

describe('agreement gate', () => {
  it('shows its texts in order with the operator in the footer', () => {
    const text = setup().wrapper.text()
    const parts = [
      'Nimbara',
      '特别提示',
      '在您点击本协议注册登录成为用户前，请确保您是年满18周岁的成年人，否则请立即停止使用本产品。',
      '请您务必仔细阅读并透彻理解《Nimbara用户协议》《Nimbara计费规则》《Nimbara隐私权政策》《Nimbara法律声明》里的内容。',
      '在确认充分理解并同意本协议内容后再注册成为用户。如您对本协议的内容有任何疑问或不同意见，将务必立即停止试用本APP并不得注册成为用户。',
      ...labels,
      `您点击本协议,视为您已经充分理解并同意与${operatorName}签署本协议,双方均应当遵守本协议约定。`,
      '下一步',
    ]
    let at = 0
    for (const part of parts) {
      // The search starts where the previous part ended, because the document titles occur in the
      // paragraph and again in the labels. A missing part gives -1, which is below `at` and fails.
      const found = text.indexOf(part, at)
      expect(found, part).toBeGreaterThanOrEqual(at)
      at = found + part.length
    }
  })

  it('enables 下一步 only while all four boxes are ticked', async () => {
    const { boxes, next, tick } = setup()
    expect(boxes.map((b) => b.attributes('aria-label'))).toEqual(labels)
    expect(next.attributes('disabled')).toBeDefined()
    for (const i of [0, 1, 2]) await tick(i)
    expect(next.attributes('disabled')).toBeDefined()
    await tick(3)
    expect(next.attributes('disabled')).toBeUndefined()
    // Taking away one tick from the middle must disable the button again, so the page cannot
    // merely remember that all four were once ticked.
    await tick(1)
    expect(boxes[1]!.attributes('aria-checked')).toBe('false')
    expect(next.attributes('disabled')).toBeDefined()
    await tick(1)
    await next.trigger('click')
    await flushPromises()
    expect(pushed()).toEqual(['navigateTo /pages/login/login'])
  })

  it('opens each document from its title and its label without touching the boxes', async () => {
    const { wrapper, boxes, tick } = setup()
    // One box is ticked beforehand, so the last check can show that links neither set nor clear a
    // tick.
    await tick(0)
    const links = wrapper.findAll('[role="link"]')
    expect(links.map((l) => l.text())).toEqual([
      '《Nimbara用户协议》',
      '《Nimbara计费规则》',
      '《Nimbara隐私权政策》',
      '《Nimbara法律声明》',
      ...labels,
    ])
    for (const link of links) await link.trigger('click')
    await flushPromises()
    // Four titles come first and four labels after them, so the documents are expected twice in
    // the same order.
    expect(pushed()).toEqual([...docs, ...docs].map((d) => `navigateTo ${d}`))
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false'])
  })
})
