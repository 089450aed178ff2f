/*
 * Mounts the order details page and the check-code page against one canned HTTP answer and checks
 * which parts of the text appear. The answer must be set before mounting, because the pages read
 * their order on load. The cases cover the fee block chosen from is_date_paid and the travel fee,
 * and what is left when the read is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useFakeHttp, type FakeHttp } from '@/platform/http.fake'
import { useFakeFeedback } from '@/platform/feedback.fake'
import { useFakeStorage } from '@/platform/storage.fake'
import { mountPage } from '@/platform/navigation/testing'
import OrderDetails from './orderDetails.vue'
import Verification from './verification.vue'
import { forThisTest } from '@/platform/testing'

let http: FakeHttp

/**
 * Both fees are filled in as paid, so only the fields a case overrides decide which block appears.
 */
const base = { order_no: 'SO5', distance_amount: '15.00', pay_distance_amount: '15.00', distance_pay_time: '2026-12-26 09:00:00', start_time: '2026-12-26 10:00:00', end_time: '2026-12-26 12:00:00', date_amount: '176.00', pay_date_amount: '176.00', date_pay_time: '2026-12-26 10:00:00' }

/**
 * Gives the same reply to every request whatever its path; a code other than 200 makes it a
 * refusal.
 */
function answer(data: unknown, code = 200) {
  http = forThisTest(useFakeHttp(() => ({ code, msg: code === 200 ? 'ok' : '订单不存在', data })))
}

beforeEach(() => {
  forThisTest(useFakeStorage({ api_token: 'tok' }))
  forThisTest(useFakeFeedback())
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('order details', () => {
  // The mark counts the same as number or text. An unpaid date fee shows the travel fee only when
  // that is a real amount above zero: 15.00 shows, while 0.00 and abc do not.
  it.each([
    ['date fee unpaid, travel fee paid', { is_date_paid: 0 }, 'travel'],
    ['date fee unpaid as text', { is_date_paid: '0' }, 'travel'],
    ['no travel fee', { is_date_paid: 0, distance_amount: '0.00' }, 'none'],
    ['a malformed travel fee', { is_date_paid: 0, distance_amount: 'abc' }, 'none'],
    ['date fee paid', { is_date_paid: 1 }, 'date'],
    ['date fee paid as text', { is_date_paid: '1' }, 'date'],
    ['an unknown mark', { is_date_paid: 2 }, 'none'],
  ])('%s', async (_what, fields, block) => {
    answer({ ...base, ...fields })
    const page = await mountPage(OrderDetails, { query: { itemOn: 'SO5' } })
    await flushPromises()
    const text = page.wrapper.text()
    expect(http.requests[0]!.data).toEqual({ order_no: 'SO5' })
    // Both fee lines are checked in every case, so a block showing next to the wrong one fails
    // too.
    expect(text.includes('达人路费：15.00')).toBe(block === 'travel')
    expect(text.includes('邀约费用：176.00')).toBe(block === 'date')
    expect(text).toContain('订单信息')
  })

  it('a refused read leaves the order details with the bar only', async () => {
    answer(null, 0)
    const details = await mountPage(OrderDetails, { query: { itemOn: 'SO5' } })
    await flushPromises()
    expect(details.wrapper.findAll('section')).toHaveLength(0)
  })

  it('a refused read leaves the check-code page with its labels only', async () => {
    answer(null, 0)
    const code = await mountPage(Verification, { query: { order_o: 'SO5' } })
    await flushPromises()
    expect(code.wrapper.text()).toContain('核销码：')
    expect(code.wrapper.text()).toContain('付款时间')
    // The bare label also matches inside the version with a colon, so this line is what proves the
    // detail row is absent.
    expect(code.wrapper.text()).not.toContain('付款时间：')
    expect(code.wrapper.find('.verify__code').text()).toBe('')
  })
})
