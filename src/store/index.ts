// The one shared store. Mutations are plain synchronous actions; the loading actions call the API server.
import { defineStore } from 'pinia'
import { bannerList, cateList, typeUserList } from '@/api/home'
import { getStorageSync } from '@/common/storage'
import type { CateItem, TypeUserListPage, TypeUserListQuery } from '@/types/discovery'
import type { UserInfo } from '@/types/person'
import type { FilterData, MapAddress, OrderInfo, PaymentInfo, PaymentType, ServerRecord } from '@/types/records'
import type { ImConversation, ImMessage } from '@/services/im'

export interface StoreState {
  userInfo: UserInfo | ''
  cid: string
  homeIconList: CateItem[]
  bannerList: string[]
  sex: number
  filterData: FilterData
  mapAddress: MapAddress
  obj_id: number
  cate_ids: string
  order_no: string
  orderInfo: OrderInfo
  paymentInfo: PaymentInfo
  paymentType: PaymentType
  /** Last picked in the city popup; nothing reads it. */
  city_id: number | string
  address: string
  balance: number
  cate_list: CateItem[]
  SessionList: ServerRecord[]
  OrderSessionList: ServerRecord[]
  deleteConversation: ImConversation[]
  withdrawConversation: ImMessage[]
  CustomerServiceList: ImMessage[]
}

/** The person's own data, back to what a fresh start without a sign-in holds. */
function personFields(): Pick<
  StoreState,
  | 'userInfo'
  | 'filterData'
  | 'mapAddress'
  | 'obj_id'
  | 'cate_ids'
  | 'order_no'
  | 'orderInfo'
  | 'paymentInfo'
  | 'paymentType'
  | 'cate_list'
  | 'SessionList'
  | 'OrderSessionList'
  | 'deleteConversation'
  | 'withdrawConversation'
  | 'CustomerServiceList'
> {
  return {
    userInfo: '',
    filterData: {},
    mapAddress: {},
    obj_id: -1,
    cate_ids: '',
    order_no: '',
    orderInfo: {},
    paymentInfo: {},
    paymentType: '',
    cate_list: [],
    SessionList: [],
    OrderSessionList: [],
    deleteConversation: [],
    withdrawConversation: [],
    CustomerServiceList: [],
  }
}

/** A list replaces the content (an empty one empties it); anything else is appended as one entry. */
function replaceOrAppend<T>(list: T[], arg: T | T[]): T[] {
  if (Array.isArray(arg)) return [...arg]
  return [...list, arg]
}

export const useStore = defineStore('main', {
  state: (): StoreState => ({
    ...personFields(),
    // read from storage once, when the store is created
    userInfo: getStorageSync('user_info'),
    cid: '',
    homeIconList: [],
    bannerList: [],
    sex: 2,
    city_id: '3301',
    address: '全国',
    balance: 1000,
  }),
  actions: {
    setUserInfo(userInfo: UserInfo | '') {
      this.userInfo = userInfo
    },
    setHomeIcon(list: CateItem[]) {
      this.homeIconList = list
    },
    setBannerList(list: string[]) {
      this.bannerList = list
    },
    setSex(sex: number) {
      this.sex = sex
    },
    setFilterData(filterData: FilterData) {
      this.filterData = filterData
    },
    setMapAddress(mapAddress: MapAddress) {
      this.mapAddress = mapAddress
    },
    setObjId(id: number) {
      this.obj_id = id
    },
    setCateIds(ids: string) {
      this.cate_ids = ids
    },
    setOrderNo(orderNo: string) {
      this.order_no = orderNo
    },
    setOrderInfo(orderInfo: OrderInfo) {
      this.orderInfo = orderInfo
    },
    setPaymentInfo(paymentInfo: PaymentInfo) {
      this.paymentInfo = paymentInfo
    },
    setPaymentType(paymentType: PaymentType) {
      this.paymentType = paymentType
    },
    setCityId(cityId: number | string) {
      this.city_id = cityId
    },
    setAddress(address: string) {
      this.address = address
    },
    /** Spends crowns of the mock-ups' sample balance. */
    setBalance(amount: number) {
      this.balance -= amount
    },
    setCateList(list: CateItem[]) {
      this.cate_list = list
    },
    setSeesionList(list: ServerRecord[]) {
      this.SessionList = list
    },
    setOrderSessionList(list: ServerRecord[]) {
      this.OrderSessionList = list
    },
    deleteConvers(list: ImConversation[]) {
      this.deleteConversation = list
    },
    withdraw(arg: ImMessage | ImMessage[]) {
      this.withdrawConversation = replaceOrAppend(this.withdrawConversation, arg)
    },
    setCustomerService(arg: ImMessage | ImMessage[]) {
      this.CustomerServiceList = replaceOrAppend(this.CustomerServiceList, arg)
    },
    /** Marks as recalled every kept message with the argument's `messageId` (number and text alike). */
    withdrawUpdataStatus(message: { messageId: string | number }) {
      const id = message?.messageId
      if (id === undefined || id === null) return
      // in place: recall and delete must be handed the client's own message objects
      for (const m of this.withdrawConversation) {
        if (m.messageId !== undefined && m.messageId !== null && String(m.messageId) === String(id)) m.recalled = true
      }
    },
    deleteWinthdraw() {
      this.withdrawConversation = []
    },
    deleteCustomerServiceRecalled() {
      this.CustomerServiceList = []
    },
    /** Sign-out: the person's data goes back to its initial values. */
    resetUserState() {
      // the function form replaces objects; the object form would merge them
      this.$patch((state) => Object.assign(state, personFields()))
    },

    /** One page of companions for the feed or the search; commits nothing. */
    geTranslate(query: TypeUserListQuery): Promise<TypeUserListPage> {
      return typeUserList(query)
    },
    async getHomeIcon(): Promise<void> {
      this.setHomeIcon(await cateList())
    },
    /** Asks for the categories only when the store holds none. */
    async ensureHomeIcon(): Promise<void> {
      if (this.homeIconList.length === 0) await this.getHomeIcon()
    },
    async getBannerList(): Promise<void> {
      const rows = await bannerList()
      this.setBannerList(rows.map((row) => row.pic))
    },
  },
})

export type Store = ReturnType<typeof useStore>
