// The choice of category and hours on the date-fee and renewal pages: the hours a category fixes,
// the end time, and the amount the server computes. Only the latest amount request counts, and
// "立即支付" stays disabled from a change of the choice until its amount has arrived.
import { computed, ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { sumOrderAmount, type DateChoice } from '@/api/dateOrder'
import { specialOrderPay } from '@/api/order'
import { amountText, parseFen } from '@/common/money'
import { endTimeText, hourRule, pickedHours } from '@/common/dateFee'
import { handOver } from '@/flows/payment'
import { payMethodOf } from '@/flows/payment'
import { useAction } from './useAction'
import { useLatest } from './useLatest'
import type { ClassifyChoice } from '@/common/classifyChoice'
import { reportUnexpected } from '@/platform/report'
import { useStore } from '@/store'

export const ZERO_AMOUNT = '0.00'
const BAD_AMOUNT = '金额数据有误，请稍后再试'

export function useDateFee() {
  const queryInfo = ref<DateChoice>({ cate_id: '', date_hour: '', cate_name: '', cateType: '', date_amount: ZERO_AMOUNT })
  /** Where the date starts: the check-in, or the end of the date being renewed. */
  const check_time = ref('')
  const endCheck_time = ref('')
  const payDisabled = ref(true)
  const showChoose = ref(false)
  const showTime = ref(false)
  const isShowChangePay = ref(false)

  const hoursText = computed(() => (queryInfo.value.date_hour === '' ? '' : `${queryInfo.value.date_hour}小时`))
  /** A block category fixes its hours: its row opens no picker. */
  const hoursFixed = computed(() => hourRule(queryInfo.value.cateType).fixed !== null)

  function getEndTime() {
    endCheck_time.value = endTimeText(check_time.value, queryInfo.value.date_hour)
  }

  function refuse(msg?: string) {
    queryInfo.value.date_amount = ZERO_AMOUNT
    payDisabled.value = true
    if (msg) showToast({ title: msg, icon: 'none', duration: 1500 })
  }

  const quote = useLatest(sumOrderAmount, (answer) => {
    if (!answer.ok) return refuse(answer.msg)
    if (parseFen(answer.data) === null) return refuse(BAD_AMOUNT)
    queryInfo.value.date_amount = amountText(answer.data)
    payDisabled.value = false
  })

  async function getSumAmount() {
    payDisabled.value = true
    try {
      await quote.run({ ...queryInfo.value })
    } catch (err) {
      // the request layer showed a failure; no answer shows nothing
      refuse()
      reportUnexpected('dateFee', err)
    }
  }

  function getInfo(choice: ClassifyChoice) {
    const fixed = hourRule(choice.cate_type).fixed
    queryInfo.value = { ...queryInfo.value, cateType: choice.cate_type ?? '', cate_name: choice.cate_name, cate_id: choice.cate_id }
    if (fixed !== null) {
      queryInfo.value.date_hour = fixed
      getEndTime()
    }
    if (queryInfo.value.date_hour !== '') void getSumAmount()
  }

  function selectTime(entry: string) {
    showTime.value = false
    queryInfo.value.date_hour = pickedHours(entry)
    if (queryInfo.value.date_hour !== '') getEndTime()
    if (queryInfo.value.cate_id !== '') void getSumAmount()
  }

  /**
   * The companion's categories as the order names them: the list handed them over in the store,
   * which a reload or a restart on this page has emptied.
   */
  function keepCategories(ids: unknown) {
    if ((typeof ids === 'string' && ids.trim() !== '') || typeof ids === 'number') useStore().setCateIds(String(ids))
  }

  function openTime() {
    if (!hoursFixed.value) showTime.value = true
  }

  /**
   * The type-2 payment: the chosen method's parameters, the hand-over, then a new order list.
   * `truth` tells from the server whether a payment whose outcome never came back was made.
   */
  const payment = useAction(
    async (index: number, fields: { order_no: string; cate_id?: number | ''; date_hour?: number | string }, truth?: () => Promise<boolean>) => {
      isShowChangePay.value = false
      const method = payMethodOf(index)
      const info = await specialOrderPay({ type: 2, pay_method: method, ...fields })
      return handOver(method, info, { truth })
    },
    async (paid) => {
      if (paid) await navigateTo('/pages/my/orderList/order')
    },
  )

  return {
    queryInfo,
    check_time,
    endCheck_time,
    loading: quote.pending,
    payDisabled,
    showChoose,
    showTime,
    isShowChangePay,
    hoursText,
    hoursFixed,
    getInfo,
    selectTime,
    openTime,
    keepCategories,
    getSumAmount,
    payment,
  }
}

export type DateFee = ReturnType<typeof useDateFee>
