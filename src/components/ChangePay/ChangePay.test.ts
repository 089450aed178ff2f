/*
 * The payment sheet is driven through its rendered rows and pay button and judged by the events it
 * emits. A test mounts it already shown, may choose a row, then pays and compares the emitted
 * index.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChangePay from './ChangePay.vue'

const rows = (w: ReturnType<typeof mount>) => w.findAll('.change-pay__row').map((r) => r.text())
/**
 * Gives the argument list of the latest payment event, hence [1] and not 1 in the expectations;
 * undefined when none was emitted.
 */
const pay = async (w: ReturnType<typeof mount>) => {
  await w.find('.change-pay__btn').trigger('click')
  return w.emitted('payment')?.at(-1)
}

describe('ChangePay', () => {
  async function openSheet() {
    const w = mount(ChangePay, { props: { show: true } })
    await flushPromises()
    return w
  }
  const choose = (w: Awaited<ReturnType<typeof openSheet>>, index: number) => w.findAll('.change-pay__row')[index]!.trigger('click')

  it('offers both methods under its title', async () => {
    const w = await openSheet()
    expect(rows(w)).toEqual(['微信支付', '支付宝'])
    expect(w.text()).toContain('请选择支付方式')
  })

  it('reports the chosen index', async () => {
    const w = await openSheet()
    await choose(w, 1)
    expect(await pay(w)).toEqual([1])
  })

  it('every opening starts on 微信支付', async () => {
    const w = await openSheet()
    await choose(w, 1)
    await pay(w)
    // Hiding and showing the same instance must drop the earlier choice of index 1, so a fresh
    // mount would prove nothing here.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(await pay(w)).toEqual([0])
  })

  it('with payIswx offers one row and reports 0', async () => {
    const w = mount(ChangePay, { props: { show: true, payIswx: true } })
    await flushPromises()
    expect(rows(w)).toEqual(['微信支付'])
    expect(await pay(w)).toEqual([0])
  })

  it('the close mark asks the host to hide it and reports no payment', async () => {
    const w = mount(ChangePay, { props: { show: true } })
    await flushPromises()
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('payment')).toBeUndefined()
  })
})
