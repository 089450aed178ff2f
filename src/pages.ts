// The page registry: every route with its framing, the entry page and the native tab bar.
import type { Component } from 'vue'
import type { NavigationBarStyle, PageMeta, PageRegistry } from '@/platform/navigation/registry'

export type { NavigationBarStyle, PageMeta, TabBarItem } from '@/platform/navigation/registry'
export { DEFAULT_REACH_BOTTOM_DISTANCE } from '@/platform/navigation/registry'

/**
 * Only the background colour is reused below, by DEFAULT_COLOURS; `as const` keeps the values as
 * literal types.
 */
export const defaultWindow = {
  navigationBarTitleText: 'Nimbara',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
} as const

import { entryPage, tabBar } from './entryPage'

/**
 * Imported above and exported here, rather than re-exported in one step, because tabIndexOf and
 * appPages need both names in this module's own scope.
 */
export { entryPage, tabBar }

/**
 * Route and navigationBar are left out because page() takes them as arguments; since extra is
 * spread last, allowing them here would let it overwrite both.
 */
type Extra = Partial<Omit<PageMeta, 'route' | 'navigationBar'>>

/**
 * Spread after the title by bar(), which completes a navigation bar style from a title alone.
 */
const WHITE = { backgroundColor: '#fff', textColor: 'black' } as const
/**
 * The background follows defaultWindow, while the text colour is set here on its own.
 */
const DEFAULT_COLOURS = { backgroundColor: defaultWindow.navigationBarBackgroundColor, textColor: 'black' } as const

/**
 * Turns a short line of the table into a full PageMeta. The defaults are written first and extra
 * is spread over them, so a page names only what differs: `{ swipeBack: false }` changes that one
 * field and keeps the rest. A null navigationBar marks a page that draws its own bar, and a null
 * reachBottomDistance means that the page sets no distance of its own.
 */
function page(route: string, navigationBar: NavigationBarStyle | null, extra: Extra = {}): PageMeta {
  // The leading slash is dropped before storing, so '/pages/my/index' is kept as 'pages/my/index'.
  // The lookups below clean their argument in the same way, and the two must stay alike or no
  // route would be found.
  return {
    route: route.replace(/^\//, ''),
    navigationBar,
    quit: false,
    tab: false,
    pullDownRefresh: false,
    reachBottomDistance: null,
    swipeBack: true,
    ...extra,
  }
}
/** The page draws its own bar. */
const own = (route: string, extra?: Extra) => page(route, null, extra)
/** The platform's bar, white with black text. */
const bar = (route: string, title: string, extra?: Extra) => page(route, { title, ...WHITE }, extra)
/** The platform's bar in the default window colours. */
const plainBar = (route: string, title: string, extra?: Extra) => page(route, { title, ...DEFAULT_COLOURS }, extra)
/**
 * For the pages of the tab bar; a page with more to say spreads it, as the home page does to add
 * its distance of 150.
 */
const tab = { tab: true, quit: true } as const

/**
 * Each route must match the path and the letter case of its .vue file under ./pages, because
 * pageLoader derives the file name from the route. The order of the entries matters only for a
 * duplicate route, where the index below keeps the last one. A tab page must also appear in
 * tabBar.list, which tabIndexOf searches instead of this table.
 */
export const pages: readonly PageMeta[] = [
  // app frame and sign-in
  own('/pages/login/firstLogin', { quit: true }),
  own('/pages/login/login'),
  own('/pages/login/addLogin', { swipeBack: false }),
  own('/pages/login/chatLogin'),
  plainBar('/pages/login/chatCenter', ''),
  own('/pages/index/index', { reachBottomDistance: 10 }),
  plainBar('/pages/start/index', '标题'),
  own('/pages/welcome/index'),

  // discovery
  own('/pages/home/index', { ...tab, reachBottomDistance: 150 }),
  own('/pages/home/SearchUser'),
  bar('/pages/home/FliterUser', '筛选用户'),
  bar('/pages/home/components/AdDetails/index', ''),
  own('/pages/classify/index', tab),
  own('/pages/album/info'),
  bar('/pages/album/commentList', '评价'),
  own('/pages/album/index'),
  own('/pages/find/index', { reachBottomDistance: 10 }),
  page('/pages/find/dynamicCondition', { title: '动态', backgroundColor: '#242324', textColor: 'white' }),
  own('/pages/find/issue'),
  own('/pages/find/seat'),
  own('/pages/find/custom'),
  bar('/pages/find/interest', '兴趣部落'),
  bar('/pages/find/details', ''),
  bar('/pages/find/establish', ''),
  own('/pages/home/CategoryDetail'),
  own('/pages/home/InvitationCity'),
  own('/pages/userListDetail/index'),
  own('/pages/home/UserDetail'),
  own('/pages/home/SendRed'),

  // orders, payment and wallet
  own('/pages/map/index'),
  own('/pages/classify/payment'),
  own('/pages/classify/paymentSuccess'),
  bar('/pages/h5pay/index', 'h5pay'),
  own('/pages/my/orderList/offlinePay'),
  own('/pages/my/orderList/renew'),
  own('/pages/my/orderList/order', { pullDownRefresh: true, reachBottomDistance: 50 }),
  own('/pages/my/orderList/orderDetails'),
  own('/pages/my/orderList/verification'),
  own('/pages/my/orderList/cancellationOrder'),
  own('/pages/my/orderList/refund'),
  bar('/pages/my/orderList/intelligentOrder', '玩伴订单', { pullDownRefresh: true, reachBottomDistance: 50 }),
  own('/pages/my/orderList/stayAccept'),
  own('/pages/my/orderList/orderDetailss'),
  bar('/pages/my/orderList/goCancel', ''),
  own('/pages/my/orderList/cancelSpecialOrder'),
  own('/pages/my/account/myWallet'),
  bar('/pages/my/account/cash', '提现'),
  bar('/pages/my/account/selectAccount', '选择账号'),
  bar('/pages/my/account/resultDetail', '结果详情'),
  own('/pages/my/account/accountManagement'),
  bar('/pages/my/account/addAccount', '添加'),
  bar('/pages/my/account/editAccount', '修改'),
  bar('/pages/my/account/accountDetailed', '明细'),

  // messaging
  own('/pages/chat/index', tab),
  own('/pages/chat/detail'),
  own('/pages/chat/component/mailList'),
  own('/pages/chat/component/messageCenter'),
  own('/pages/chat/component/chatSetting'),
  own('/pages/chat/component/report'),
  own('/pages/chat/component/RewardRecord'),
  own('/pages/chat/component/invitation'),
  own('/pages/Invitation/GiftInvitation'),
  own('/pages/Invitation/GiftInput'),
  own('/pages/worldChat/index'),
  own('/pages/worldChat/FindRed'),
  own('/pages/worldChat/AirdropGift'),
  own('/pages/worldChat/AirdropBox'),

  // own profile, companion application and settings
  own('/pages/my/index', tab),
  own('/pages/my/authentication'),
  own('/pages/my/system/realAuthentication'),
  own('/pages/my/myDetails'),
  own('/pages/my/editMyDetail'),
  own('/pages/my/editName'),
  own('/pages/my/setAudio'),
  own('/pages/my/video'),
  own('/pages/my/Corvel/invitedForm'),
  own('/pages/my/Corvel/username'),
  bar('/pages/my/system/setting', ''),
  bar('/pages/my/privacy', ''),
  bar('/pages/my/personalDetails', ''),
  bar('/pages/my/module', ''),
  bar('/pages/my/password', ''),
  bar('/pages/my/system/about', ''),
  bar('/pages/my/system/account', ''),
  bar('/pages/my/system/cancel', ''),
  bar('/pages/my/record', ''),
  bar('/pages/my/OpenMembership', ''),
  bar('/pages/my/Corvel/Corvel', ''),
  bar('/pages/my/personal/editCorvel', ''),
  bar('/pages/my/editHead', ''),
  bar('/pages/my/Corvel/user', '用户个人承诺书'),
  plainBar('/pages/my/recommendFriend/index', ''),
  plainBar('/pages/my/setting/clearCache', ''),

  // legal documents
  own('/pages/agree/user'),
  own('/pages/agree/charging'),
  own('/pages/agree/conceal'),
  own('/pages/agree/law'),
  bar('/pages/my/system/change', 'Nimbara计费规则'),
  bar('/pages/my/system/userDeal', 'Nimbara用户协议'),
  bar('/pages/my/system/privacyDeal', 'Nimbara隐私权政策'),
  bar('/pages/my/system/lawDeal', 'Nimbara法律声明'),
  bar('/pages/agree/delNotice', '注销须知'),
]

/**
 * Built once when the module loads, from the slashless routes, so a lookup does not scan the
 * table.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/** The registry entry of a route, with or without its leading slash. */
export function findPage(route: string): PageMeta | undefined {
  // Removes one leading slash and nothing else: a route that still carries a query, such as
  // 'pages/album/info?id=1', matches no entry and gives undefined.
  return byRoute.get(route.replace(/^\//, ''))
}

/** The tab index of a route, or -1. */
export function tabIndexOf(route: string): number {
  // tabBar holds its paths without a leading slash as far as this comparison goes, so the route is
  // brought to that form first.
  const clean = route.replace(/^\//, '')
  // The index is the position in tabBar.list, not in pages, so reordering the tab bar changes the
  // result.
  return tabBar.list.findIndex((item) => item.pagePath === clean)
}

// Each page is its own lazily loaded chunk; page-local pieces under _parts/ are not routes.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/_parts/**'])

/** Loads a route's component; undefined when its file does not exist yet. */
export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  // The glob's keys look like './pages/my/index.vue', and '/pages/my/index' is rebuilt into that
  // form. What comes back is the import function, not yet called, so the caller decides when the
  // chunk is fetched. The table above is not consulted: a page file without an entry still has a
  // loader, and an entry without a file gives undefined.
  return pageModules[`./${route.replace(/^\//, '')}.vue`]
}

/** What start-up hands to the page stack. */
export const appPages: PageRegistry = { findPage, pageLoader, entryPage, tabBar }
