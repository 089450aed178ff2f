// A page's listener on the messaging client.
import { getApp } from '@/flows/getApp'
import type { ImClient, ImEventHandler, ImEventName } from '@/services/im'
import { onPageGone } from './onPageGone'

/** Listens to a messaging-client event until the page goes (the run's client unless one is given). */
export function useImEvent<K extends ImEventName>(event: K, handler: ImEventHandler<K>, client: Pick<ImClient, 'onImEvent' | 'offImEvent'> = getApp().$imClient): void {
  client.onImEvent(event, handler)
  onPageGone(() => client.offImEvent(event, handler))
}
