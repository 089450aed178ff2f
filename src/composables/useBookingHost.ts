// What a page that hosts the booking and tip components holds: their flags and answers to their
// events. The components only report; the host opens and closes them.
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { useStore, type Store } from '@/store'
import type { ObjLocation } from '@/types/discovery'
import { useTip } from './useTip'

export interface BookedCompanion {
  id: number
  cate_ids: string
  latitude: number
  longitude: number
}

/** The companion being booked as an order button recorded it: store `obj_id`, `cate_ids`, storage `obj_location`. */
export interface BookingRecord {
  obj_id: number
  cate_ids: string
  obj_location: ObjLocation | ''
}

export const recordedBooking = (store: Store): BookingRecord => ({ obj_id: store.obj_id, cate_ids: store.cate_ids, obj_location: getStorageSync('obj_location') })

/**
 * Records the booking again when the notice leads on to the popup: a tab page's notice stays open
 * under the tab bar, and another tab's order or tip button may have recorded another companion.
 */
export function restoreBooking(store: Store, record: BookingRecord | undefined): void {
  if (!record) return
  store.setCateIds(record.cate_ids)
  if (record.obj_location) setStorageSync('obj_location', record.obj_location)
  store.setObjId(record.obj_id)
}

export function useBookingHost() {
  const store = useStore()
  /** The order notice (`DownOrderInfo`). */
  const showOrderInfo = ref(false)
  /** The order popup (`ClassifyPopup`). */
  const show = ref(false)
  /** Both methods are offered. */
  const payIswx = false
  let booking: BookingRecord | undefined

  /** Records the companion being booked and opens the order notice. */
  function book(companion: BookedCompanion) {
    store.setCateIds(companion.cate_ids)
    setStorageSync('obj_location', { latitude: companion.latitude, longitude: companion.longitude })
    store.setObjId(companion.id)
    booking = recordedBooking(store)
    showOrderInfo.value = true
  }

  return {
    showOrderInfo,
    show,
    ...useTip(),
    payIswx,
    book,
    /** A card booked its companion itself. */
    onPlaceOrder: () => {
      booking = recordedBooking(store)
      showOrderInfo.value = true
    },
    /** The notice's "我知道了": on to the order popup. */
    closeModal: () => {
      restoreBooking(store, booking)
      showOrderInfo.value = false
      show.value = true
    },
    closePopup: () => {
      show.value = false
    },
    openPopup: () => {
      show.value = true
    },
  }
}

export type BookingHost = ReturnType<typeof useBookingHost>
