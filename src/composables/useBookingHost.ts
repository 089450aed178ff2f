// What a page that hosts the booking and tip components holds: their flags and answers to their
// events. The components only report; the host opens and closes them.
import { ref } from 'vue'
import { setStorageSync } from '@/common/storage'
import { useStore } from '@/store'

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
  /** The tip-amount modal (`confrimPop`). */
  const rewardShow = ref(false)
  /** The tip's pay-method choice (`rewardChangePay`). */
  const isShowChangePay = ref(false)
  /** Both methods are offered. */
  const payIswx = false
  /** 0 until a method is chosen, then 1 WeChat Pay or 2 Alipay. */
  const paymentType = ref(0)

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
    rewardShow,
    isShowChangePay,
    payIswx,
    paymentType,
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
    /** Starts a tip for the companion. */
    reward: (id: number) => {
      store.setObjId(id)
      rewardShow.value = true
    },
    rewardCancel: () => {
      rewardShow.value = false
    },
    /** The tip order was created: on to the pay-method choice. */
    rewardConfirm: () => {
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
      paymentType.value = type
    },
  }
}

export type BookingHost = ReturnType<typeof useBookingHost>
