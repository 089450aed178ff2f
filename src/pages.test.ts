/*
 * Compares the page registry with a second, hand-written description of the same routes. Pages
 * that draw their own bar are listed by path, the others with the title and colours of their bar,
 * and smaller tables name the pages that carry special flags. The tests walk both sides, so a
 * route added, dropped or reframed in the registry fails until these tables say the same. The last
 * groups cover the window defaults, the tab bar and the lookup functions.
 */
import { describe, expect, it } from 'vitest'
import { defaultWindow, entryPage, findPage, pageLoader, pages, tabBar, tabIndexOf } from './pages'

// The registry as the app's page list describes it, written out independently of pages.ts.
const ownBar = `
/pages/login/firstLogin /pages/login/login /pages/login/addLogin /pages/login/chatLogin /pages/index/index /pages/welcome/index
/pages/home/index /pages/home/SearchUser /pages/classify/index /pages/album/info /pages/album/index /pages/find/index
/pages/find/issue /pages/find/seat /pages/find/custom /pages/home/CategoryDetail /pages/home/InvitationCity
/pages/userListDetail/index /pages/home/UserDetail /pages/home/SendRed
/pages/map/index /pages/classify/payment /pages/classify/paymentSuccess /pages/my/orderList/offlinePay /pages/my/orderList/renew
/pages/my/orderList/order /pages/my/orderList/orderDetails /pages/my/orderList/verification /pages/my/orderList/cancellationOrder
/pages/my/orderList/refund /pages/my/orderList/stayAccept /pages/my/orderList/orderDetailss /pages/my/orderList/cancelSpecialOrder
/pages/my/account/myWallet /pages/my/account/accountManagement
/pages/chat/index /pages/chat/detail /pages/chat/component/mailList /pages/chat/component/messageCenter /pages/chat/component/chatSetting
/pages/chat/component/report /pages/chat/component/RewardRecord /pages/chat/component/invitation /pages/Invitation/GiftInvitation
/pages/Invitation/GiftInput /pages/worldChat/index /pages/worldChat/FindRed /pages/worldChat/AirdropGift /pages/worldChat/AirdropBox
/pages/my/index /pages/my/authentication /pages/my/system/realAuthentication /pages/my/myDetails /pages/my/editMyDetail
/pages/my/editName /pages/my/setAudio /pages/my/video /pages/my/Corvel/invitedForm /pages/my/Corvel/username
/pages/agree/user /pages/agree/charging /pages/agree/conceal /pages/agree/law
`.split(/\s+/).filter(Boolean)

/** route -> [title, background, text colour] of the platform's bar */
const W = ['#fff', 'black'] as const
/**
 * The default window's grey. Like W, it is spread after a title to complete the triple of title,
 * background and text colour.
 */
const D = ['#F8F8F8', 'black'] as const
const platformBar: Record<string, readonly [string, string, string]> = {
  '/pages/login/chatCenter': ['', ...D],
  '/pages/start/index': ['标题', ...D],
  '/pages/home/FliterUser': ['筛选用户', ...W],
  '/pages/home/components/AdDetails/index': ['', ...W],
  '/pages/album/commentList': ['评价', ...W],
  '/pages/find/dynamicCondition': ['动态', '#242324', 'white'],
  '/pages/find/interest': ['兴趣部落', ...W],
  '/pages/find/details': ['', ...W],
  '/pages/find/establish': ['', ...W],
  '/pages/h5pay/index': ['h5pay', ...W],
  '/pages/my/orderList/intelligentOrder': ['玩伴订单', ...W],
  '/pages/my/orderList/goCancel': ['', ...W],
  '/pages/my/account/cash': ['提现', ...W],
  '/pages/my/account/selectAccount': ['选择账号', ...W],
  '/pages/my/account/resultDetail': ['结果详情', ...W],
  '/pages/my/account/addAccount': ['添加', ...W],
  '/pages/my/account/editAccount': ['修改', ...W],
  '/pages/my/account/accountDetailed': ['明细', ...W],
  '/pages/my/system/setting': ['', ...W],
  '/pages/my/privacy': ['', ...W],
  '/pages/my/personalDetails': ['', ...W],
  '/pages/my/module': ['', ...W],
  '/pages/my/password': ['', ...W],
  '/pages/my/system/about': ['', ...W],
  '/pages/my/system/account': ['', ...W],
  '/pages/my/system/cancel': ['', ...W],
  '/pages/my/record': ['', ...W],
  '/pages/my/OpenMembership': ['', ...W],
  '/pages/my/Corvel/Corvel': ['', ...W],
  '/pages/my/personal/editCorvel': ['', ...W],
  '/pages/my/editHead': ['', ...W],
  '/pages/my/Corvel/user': ['用户个人承诺书', ...W],
  '/pages/my/recommendFriend/index': ['', ...D],
  '/pages/my/setting/clearCache': ['', ...D],
  '/pages/my/system/change': ['Nimbara计费规则', ...W],
  '/pages/my/system/userDeal': ['Nimbara用户协议', ...W],
  '/pages/my/system/privacyDeal': ['Nimbara隐私权政策', ...W],
  '/pages/my/system/lawDeal': ['Nimbara法律声明', ...W],
  '/pages/agree/delNotice': ['注销须知', ...W],
}

/**
 * Distances for the pages that set one. A route missing from this table is expected to hold null,
 * not a default number.
 */
const reachBottom: Record<string, number> = {
  '/pages/index/index': 10,
  '/pages/home/index': 150,
  '/pages/find/index': 10,
  '/pages/my/orderList/order': 50,
  '/pages/my/orderList/intelligentOrder': 50,
}
const pullDown = ['/pages/my/orderList/order', '/pages/my/orderList/intelligentOrder']
/**
 * The four tab pages plus the entry page, which is no tab itself.
 */
const quit = ['/pages/login/firstLogin', '/pages/home/index', '/pages/classify/index', '/pages/chat/index', '/pages/my/index']
/**
 * The order matters here: it is compared with the tab bar's list and with the indexes 0 to 3.
 */
const tabs = ['/pages/home/index', '/pages/classify/index', '/pages/chat/index', '/pages/my/index']

/**
 * The tables write routes with a leading slash while the registry stores them without one.
 */
const strip = (r: string) => r.replace(/^\//, '')

describe('page registry', () => {
  it('holds the 102 routes once each, exactly the listed ones', () => {
    expect(pages).toHaveLength(102)
    const routes = pages.map((p) => p.route)
    // A set drops repeats, so a size of 102 proves that no route is registered twice.
    expect(new Set(routes).size).toBe(102)
    // The two tables hold 63 and 39 routes. They are not deduplicated, so a route written in both
    // would make 103 and fail the length check.
    const expected = [...ownBar, ...Object.keys(platformBar)].map(strip).sort()
    expect(expected).toHaveLength(102)
    // Both sides are sorted, which leaves the registry free to order its entries as it likes. The
    // routes are copied first because sort works in place.
    expect([...routes].sort()).toEqual(expected)
    for (const r of routes) expect(r).toMatch(/^pages\/[A-Za-z0-9_/]+$/)
  })

  it.each(ownBar)('%s draws its own bar', (route) => {
    // An unknown route gives undefined here, which is not null, so the check also fails when the
    // page is missing altogether.
    expect(findPage(route)?.navigationBar).toBeNull()
  })

  it.each(Object.entries(platformBar))('%s has the platform bar %j', (route, [title, backgroundColor, textColor]) => {
    expect(findPage(route)?.navigationBar).toEqual({ title, backgroundColor, textColor })
  })

  it('sets the flags only where listed', () => {
    for (const p of pages) {
      const r = `/${p.route}`
      // The route is paired with the value so that a failure inside this loop names the page it
      // concerns.
      expect([r, p.reachBottomDistance]).toEqual([r, reachBottom[r] ?? null])
      expect([r, p.pullDownRefresh]).toEqual([r, pullDown.includes(r)])
      expect([r, p.quit]).toEqual([r, quit.includes(r)])
      expect([r, p.tab]).toEqual([r, tabs.includes(r)])
      // Swiping back is on by default, and a single page turns it off.
      expect([r, p.swipeBack]).toEqual([r, r !== '/pages/login/addLogin'])
    }
  })

  it('defines the default window, the entry page and the native tab bar', () => {
    expect(defaultWindow).toEqual({
      navigationBarTitleText: 'Nimbara',
      navigationBarBackgroundColor: '#F8F8F8',
      navigationBarTextStyle: 'black',
      backgroundColor: '#F8F8F8',
    })
    expect(entryPage).toBe('pages/login/firstLogin')
    expect(findPage(entryPage)?.quit).toBe(true)
    expect(tabBar).toMatchObject({ backgroundColor: '#fff', borderColor: '#fff', selectedColor: '#0062cc', height: '50px' })
    // Ties three things together for each tab: its place in the bar, its page and its two icons.
    // The _b picture is the normal state and _a the selected one. Labels are not compared.
    expect(tabBar.list.map((t) => [t.pagePath, t.iconPath, t.selectedIconPath])).toEqual(
      ['home', 'classify', 'chat', 'my'].map((n, i) => [strip(tabs[i] ?? ''), `static/imgs/tabbar/${n}_b.png`, `static/imgs/tabbar/${n}_a.png`]),
    )
    // map also passes an index and the array, but tabIndexOf takes one parameter and ignores them.
    // The paths keep their leading slash, so its removal is exercised as well.
    expect(tabs.map(tabIndexOf)).toEqual([0, 1, 2, 3])
    expect(tabIndexOf('/pages/home/FliterUser')).toBe(-1)
  })

  it('finds routes with or without the leading slash, and page files by route', () => {
    // toBe asks for the very same object, so both spellings must reach one registry entry and not
    // two equal ones.
    expect(findPage('/pages/home/FliterUser')).toBe(findPage('pages/home/FliterUser'))
    expect(findPage('pages/home/nothing')).toBeUndefined()
    // the entry page's file exists; a route under a part folder is no page
    expect(pageLoader('pages/login/firstLogin')).toBeTypeOf('function')
    expect(pageLoader('/pages/login/firstLogin')).toBeTypeOf('function')
    expect(pageLoader('pages/not/there')).toBeUndefined()
    // The glob in pages.ts leaves out _parts folders, so no loader exists under such a path.
    expect(pageLoader('pages/login/_parts/PhoneCodeFields')).toBeUndefined()
  })
})
