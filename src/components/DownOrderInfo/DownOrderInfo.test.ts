/*
 * Checks the two dialogs around placing an order: the notice with its fixed sections and its
 * acknowledgement, and the order detail with its heading, fee, meeting address and two buttons.
 * Both are attached to the document and queried through document.body rather than the wrapper, so
 * each test unmounts what it opened before the next one queries the same page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DownOrderInfo from './DownOrderInfo.vue'
import OrderDetail from '@/components/OrderDetail'

describe('DownOrderInfo', () => {
  async function openNotice() {
    const w = mount(DownOrderInfo, { props: { showOrderInfo: true }, attachTo: document.body })
    await flushPromises()
    return { w, dialog: document.body.querySelector('.down-order')! }
  }

  it('shows the four sections in order', async () => {
    const { w, dialog } = await openNotice()
    expect([...dialog.querySelectorAll('.down-order__heading')].map((h) => h.textContent)).toEqual(['支付说明:', '路费计费规则：', '退款说明:', '体验原则:'])
    const lines = [...dialog.querySelectorAll('.down-order__text')].map((p) => p.textContent)
    expect(lines[0]).toBe('下单前先支付单程路费，与体验官见面后再支付订单费用')
    // From index 3 to the end there must be exactly these five principles; an added or reordered
    // paragraph fails the comparison.
    expect(lines.slice(3)).toEqual([
      '1、严禁涉及黄赌毒行为，遵守国家法律法规',
      '2、不允许有悖于风俗和伦理道德的行为',
      '3、不允许进入私密空间',
      '4、不允许在Nimbara平台之外汇款或私下交易',
      '5、不允许私下添加微信',
    ])
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('下单须知')
    w.unmount()
  })

  it('"我知道了" reports the flag', async () => {
    const { w, dialog } = await openNotice()
    ;(dialog.querySelector('.down-order__btn') as HTMLElement).click()
    // One emission whose single argument is true, matching the showOrderInfo given at mount.
    expect(w.emitted('closeModal')).toEqual([[true]])
    w.unmount()
  })
})

describe('OrderDetail', () => {
  it.each([
    [{ leftTitle: '左', centerTitle: '订单详情' }, '左', 'is-left'],
    [{ centerTitle: '订单详情' }, '订单详情', 'is-center'],
  ])('heading %j', async (titles, text, cls) => {
    const w = mount(OrderDetail, { props: { show: true, carPrice: '23.10', meetAddre: '中山北路', ...titles }, attachTo: document.body })
    await flushPromises()
    const body = document.body.querySelector('.order-detail')!
    expect(body.querySelector(`.order-detail__title.${cls}`)?.textContent).toBe(text)
    // textContent joins the pieces without separators, so this one string also fixes their order.
    expect(body.querySelector('.order-detail__body')?.textContent).toBe(`${text}里程费(按单程路费计算, 起步价15元)23.10元见面地址: 中山北路`)
    const buttons = [...body.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['我再想想', '支付路费'])
    buttons[0]!.click()
    buttons[1]!.click()
    expect(w.emitted('cancle')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
    // Empties the page so the next row's querySelector cannot find this row's dialog.
    document.body.replaceChildren()
  })
})
