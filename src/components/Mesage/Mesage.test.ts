/*
 * Covers the message list of a conversation: which bubbles get a visible row, the single scrollTop
 * event after the first drawing, and the menu behind a long press. Bubbles come from one factory,
 * and the peer is recognised by comparing itemUser.user_id with the sender. Feedback and keyboard
 * are fakes installed before each test, so the menu's answer can be set in advance and the calls
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $on, resetEvents } from '@/platform/events'
import { useFakeFeedback, type FakeFeedback } from '@/platform/feedback.fake'
import { useFakeKeyboard, type FakeKeyboard } from '@/platform/keyboard.fake'
import Mesage from './Mesage.vue'
import { bubblePayload, type ChatBubble } from './types'
import { forThisTest } from '@/platform/testing'

const PEER = 30002
/**
 * Makes a readable text bubble from the peer; fields replace whole properties, so a given payload
 * is not merged with the default one.
 */
const bubble = (id: string, fields: Partial<ChatBubble> = {}): ChatBubble => ({
  type: 2,
  url: 'https://cdn.example.com/p.png',
  messageId: id,
  typeMs: 'text',
  payload: { ...bubblePayload(undefined), text: `文字${id}` },
  senderId: String(PEER),
  receiverId: '20001',
  timestamp: 1,
  recalled: false,
  read: true,
  status: 'success',
  ...fields,
})

let feedback: FakeFeedback
let keyboard: FakeKeyboard
beforeEach(() => {
  setActivePinia(createPinia())
  feedback = forThisTest(useFakeFeedback())
  keyboard = forThisTest(useFakeKeyboard())
})
afterEach(() => {
  // The scrollTop test leaves its listener attached, so the events are reset after each test.
  resetEvents()
  vi.useRealTimers()
})

describe('Mesage', () => {
  it('draws a container for every bubble, rows only for own and the peer’s unrecalled ones', () => {
    // Bubble d has type 2 but comes from sender 99 instead of 30002, so it keeps its container and
    // gets no row, just like the recalled c and e.
    const list = [
      bubble('a', { type: 1, senderId: '20001' }),
      bubble('b'),
      bubble('c', { recalled: true }),
      bubble('d', { senderId: '99' }),
      bubble('e', { type: 1, recalled: true }),
      bubble('f', { typeMs: 'image', payload: { ...bubblePayload({ url: 'https://cdn.example.com/x.png' }) } }),
    ]
    const wrapper = mount(Mesage, { props: { mesageList: list, itemUser: { user_id: PEER } } })
    expect(wrapper.findAll('.mesage__item').map((c) => c.attributes('id'))).toEqual(['ca', 'cb', 'cc', 'cd', 'ce', 'cf'])
    expect(wrapper.findAll('.mesage__row').map((r) => r.element.parentElement?.id)).toEqual(['ca', 'cb', 'cf'])
    expect(wrapper.find('#ca .mesage__row--own').exists()).toBe(true)
    wrapper.find('#cf img.mesage__picture').trigger('click')
    expect(wrapper.emitted('previewPictures')).toEqual([[{ imageUrl: 'https://cdn.example.com/x.png' }]])
  })

  it('reports the last container’s top once after the first drawing', async () => {
    vi.useFakeTimers()
    const tops: unknown[] = []
    $on('scrollTop', (n) => tops.push(n))
    const wrapper = mount(Mesage, { props: { mesageList: [bubble('a'), bubble('b')], itemUser: { user_id: PEER } } })
    // Nothing is reported during mount itself; the event needs a zero-delay timer to run.
    expect(tops).toEqual([])
    vi.advanceTimersByTime(0)
    expect(tops).toHaveLength(1)
    expect(typeof tops[0]).toBe('number')
    await wrapper.setProps({ mesageList: [bubble('a'), bubble('b'), bubble('c')] })
    vi.advanceTimersByTime(10)
    // A third bubble added later brings no second report.
    expect(tops).toHaveLength(1)
  })

  async function pressAndConfirm() {
    const wrapper = mount(Mesage, { props: { mesageList: [bubble('a')], itemUser: { user_id: PEER } } })
    // Set before the press, so the answer is ready when the menu opens.
    feedback.modalAnswer = true
    await wrapper.find('.mesage__row').trigger('contextmenu')
    await flushPromises()
    return wrapper
  }

  it('a long press hides the keyboard and opens the menu', async () => {
    await pressAndConfirm()
    expect(keyboard.hidden).toBe(1)
    expect(feedback.modals).toHaveLength(1)
  })

  it('on a bubble with no kept message the menu only closes', async () => {
    const wrapper = await pressAndConfirm()
    // The test puts no message "a" anywhere but in the props, so even a confirmed menu emits no
    // deletion.
    expect(wrapper.emitted('deleteMesage')).toBeUndefined()
  })
})
