// The wallet's paged lists, ten rows a page. The account lists stop when page × limit reaches
// `total` (a count of rows); the log stops only when page exceeds `total` (a count of pages).
import { onLoad, onReachBottom } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { consumptionLog, myAccountList, type ConsumptionEntry, type WithdrawAccount } from '@/api/wallet'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { usePageMask } from '@/composables/usePageMask'
import { reportTo } from '@/platform/report'

export const WALLET_LIMIT = 10

const NO_MORE = '没有更多数据了'

export const accountsFinished = (page: number, total: number): boolean => page * WALLET_LIMIT >= total
export const logFinished = (page: number, totalPages: number): boolean => page > totalPages

/** The caller's accounts: page 1 on load, the next page at the bottom under a short "加载中" mask. */
export function useAccountList(where: string): PagedList<WithdrawAccount> {
  const list = usePagedList<WithdrawAccount>(async (page) => {
    const answer = await myAccountList({ page, limit: WALLET_LIMIT })
    return { rows: answer.data, finished: accountsFinished(page, answer.total) }
  }, { key: (account) => account.id })
  const mask = usePageMask()
  onLoad(() => list.load().catch(reportTo(where)))
  onReachBottom(() => {
    if (list.finished.value) {
      showToast({ title: NO_MORE, icon: 'none', duration: 1000 })
      return
    }
    // the mask goes after a fixed time, whether or not the page has come
    mask.show({ title: '加载中' }, 500)
    list.load().catch(reportTo(where))
  })
  return list
}

/** The wallet's movements: page 1 on load, the next page at the bottom with no mask. */
export function useConsumptionLog(): PagedList<ConsumptionEntry> {
  const list = usePagedList<ConsumptionEntry>(async (page) => {
    const answer = await consumptionLog({ page, limit: WALLET_LIMIT })
    return { rows: answer.data, finished: logFinished(page, answer.total) }
  })
  onLoad(() => list.load().catch(reportTo('consumption log')))
  onReachBottom(() => {
    if (list.finished.value) showToast({ title: NO_MORE, icon: 'none', mask: true, duration: 500 })
    else list.load().catch(reportTo('consumption log'))
  })
  return list
}
