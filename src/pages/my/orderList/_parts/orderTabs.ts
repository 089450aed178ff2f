// What both order lists do: five tabs of order types, pages of ten, "没有更多数据了" past the last
// page, and a pull-down that reloads and stops after a second.
import { ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { usePagedList } from '@/composables/usePagedList'
import { useTimeout } from '@/composables/useTimeout'
import type { OrderListType, OrderRecord } from '@/types/order'

export const ORDER_TYPES: readonly OrderListType[] = [-1, 1, 2, 3, 4]
export const ORDER_LIMIT = 10

type OrderPage = (query: { order_type: OrderListType; page: number; limit: number }) => Promise<{ data: OrderRecord[]; total_page: number }>

export function useOrderTabs(fetch: OrderPage, logged: (err: unknown) => void) {
  const orderType = ref<OrderListType>(-1)
  /** The tab shown; none is recorded until the first tap. */
  const current = ref<number | undefined>(undefined)
  const total = ref(0)
  // the empty picture and the page count follow the answers, so the picture doesn't show while the
  // first page is on its way; only the latest request's answer counts, as only that one is shown
  const empty = ref(false)
  let asked = 0

  const list = usePagedList<OrderRecord>(async (page) => {
    const mine = ++asked
    const answer = await fetch({ order_type: orderType.value, page, limit: ORDER_LIMIT })
    // a tab left before its answer came must not end the shown tab's paging
    if (mine !== asked) return { rows: [], finished: false }
    total.value = answer.total_page
    empty.value = answer.data.length === 0 && (page === 1 || list.items.value.length === 0)
    return { rows: answer.data, finished: page > answer.total_page }
  }, { key: (order) => order.order_no })

  function reload(): Promise<void> {
    total.value = 0
    list.items.value = []
    return list.refresh()
  }

  function changeTab(index: number) {
    if (index === current.value) return
    current.value = index
    orderType.value = ORDER_TYPES[index] ?? -1
    reload().catch(logged)
  }

  onReachBottom(() => {
    if (list.page.value > total.value) {
      showToast({ title: '没有更多数据了', icon: 'none', mask: true })
      return
    }
    list.load().catch(logged)
  })

  const refreshStop = useTimeout()
  onPullDownRefresh(() => {
    reload().catch(logged)
    refreshStop.start(() => stopPullDownRefresh(), 1000)
  })

  return { list, orders: list.items, empty, orderType, current, reload, changeTab }
}
