// What a page that hosts the booking and tip components holds: their flags and answers to their
// events. The components only report; the host opens and closes them.
import { ref } from 'vue'
import { setStorageSync } from '@/common/storage'
import { useStore } from '@/store'
import { useTip } from './useTip'

export interface BookedCompanion {
  id: number
  cate_ids: string
  latitude: number
  longitude: number
}

export function useBookingHost() {
  const store = useStore()
  /** The order notice (`DownOrderInfo`). */
  const showOrderInfo = ref(false)
  /** The order popup (`ClassifyPopup`). */
  const show = ref(false)
  /** Both methods are offered. */
  const payIswx = false

  /** Records the companion being booked and opens the order notice. */
  function book(companion: BookedCompanion) {
    store.setCateIds(companion.cate_ids)
    setStorageSync('obj_location', { latitude: companion.latitude, longitude: companion.longitude })
    store.setObjId(companion.id)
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
      showOrderInfo.value = true
    },
    /** The notice's "我知道了": on to the order popup. */
    closeModal: () => {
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
