// The tip chain a host runs: "打赏" records the companion and opens the amount modal, which creates
// the tip order; the host then opens the method choice, asks for the payment parameters and hands
// them over. Nothing else changes whatever the outcome. The chain keeps its own companion and tip
// order: a tab page's modal and choice stay open under the tab bar, and another tab's order or tip
// button may record others in the store meanwhile.
import { ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { rewardOrderPay } from '@/api/reward'
import { handOver } from '@/flows/payment'
import { tipMethodOf } from '@/common/tip'
import { useAction } from './useAction'
import { reportUnexpected } from '@/platform/report'

export function useTip() {
  const store = useStore()
  /** The tip-amount modal (`confrimPop`). */
  const rewardShow = ref(false)
  /** The tip's pay-method choice (`rewardChangePay`). */
  const isShowChangePay = ref(false)
  /** 0 until a method is chosen, then 1 WeChat Pay or 2 Alipay; kept for the next tip. */
  const paymentType = ref<0 | 1 | 2>(0)
  /** The companion "打赏" was tapped for. */
  const tipFor = ref<number>()
  /** The tip order the modal created, once it has. */
  let tipOrder: Record<string, unknown> | undefined

  const paying = useAction(
    async (type: 1 | 2) => {
      const tipNo = (tipOrder ?? (store.orderInfo as Record<string, unknown>)).reward_order_no
      const info = await rewardOrderPay(type, typeof tipNo === 'string' || typeof tipNo === 'number' ? String(tipNo) : '')
      store.setPaymentInfo(info)
      return handOver(tipMethodOf(type), store.paymentInfo, { mask: true })
    },
    (paid) => {
      if (!paid) return
      console.log(`success:${JSON.stringify({ errMsg: 'requestPayment:ok' })}`)
      console.log('支付成功')
      showToast({ title: '支付成功', icon: 'success', duration: 2000, mask: true })
    },
  )

  return {
    rewardShow,
    isShowChangePay,
    paymentType,
    payingTip: paying.running,
    tipFor,
    /** Starts a tip for the companion. */
    reward: (id: number) => {
      store.setObjId(id)
      tipFor.value = id
      rewardShow.value = true
    },
    rewardCancel: () => {
      rewardShow.value = false
    },
    /** The tip order was created: on to the pay-method choice. */
    rewardConfirm: (_amount?: string, order?: Record<string, unknown>) => {
      tipOrder = order
      rewardShow.value = false
      isShowChangePay.value = true
    },
    /** The choice's `update:show`. */
    setChangePay: (value: boolean) => {
      isShowChangePay.value = value
    },
    /** A method was chosen: the choice closes and the tip is paid with it. */
    rewardPayment: (type: number) => {
      isShowChangePay.value = false
      if (type === 1 || type === 2) paymentType.value = type
      const method = paymentType.value
      if (method === 0) return
      void paying.run(method).catch((err: unknown) => {
        reportUnexpected('tip', err)
      })
    },
  }
}
