// What a start page asks the API server for as it opens, when the answer depends on nothing but the
// sign-in: the HTML asks for these beside the code (the build writes them into its start script),
// and the HTTP client hands the page those answers instead of asking again. Also the pictures such a
// page draws from its own files at once.
import { withQuery } from './platform/query.ts'
import { tabBar } from './entryPage.ts'

export interface StartRequest {
  method: 'GET' | 'POST'
  path: string
  query?: Record<string, string | number>
  /**
   * The answer's `data` is a list, and this field of its first row is a server picture path the page
   * draws at once (the top banner): the HTML asks for that picture as soon as the answer is in.
   */
  firstPicture?: string
}

/** By route. A POST here carries no body. */
export const startRequests: Record<string, StartRequest[]> = {
  'pages/home/index': [
    { method: 'GET', path: '/Home/cateList' },
    { method: 'POST', path: '/Home/bannerList', firstPicture: 'pic' },
    { method: 'GET', path: '/Rotation/rotationList' },
  ],
  'pages/my/orderList/order': [{ method: 'GET', path: '/user/myOrderList', query: { order_type: -1, page: 1, limit: 10 } }],
}

/**
 * By route, from the app's root. The customer-service row's avatar is the chat tab's largest picture.
 * The home tab draws some twenty pictures at once, and its banner would wait for a connection behind
 * the tab bar's; those come beside the code instead.
 */
export const startPictures: Record<string, string[]> = {
  'pages/chat/index': ['static/imgs/logo-200.webp'],
  'pages/home/index': tabBar.list.map((item) => (item.pagePath === 'pages/home/index' ? item.selectedIconPath : item.iconPath)),
}

export type StartCall = [method: StartRequest['method'], address: string, firstPicture?: string]

/** By route: the stored records whose field is a server picture path the page draws at once. */
export const startStoredPictures: Record<string, { key: string; field: string }[]> = {
  'pages/my/index': [{ key: 'user_info', field: 'head_pic' }],
}

/** The table as method and address (the address as the request layer builds it), and the picture field. */
export function startCalls(baseUrl: string): Record<string, StartCall[]> {
  return Object.fromEntries(
    Object.entries(startRequests).map(([route, list]) => [route, list.map((r): StartCall => (r.firstPicture ? [r.method, withQuery(baseUrl + r.path, r.query), r.firstPicture] : [r.method, withQuery(baseUrl + r.path, r.query)]))]),
  )
}
