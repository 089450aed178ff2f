// What a start page asks the API server for as it opens, when the answer depends on nothing but the
// sign-in and the page's own address: the HTML asks for these beside the code (the build writes them into its start script),
// and the HTTP client hands the page those answers instead of asking again. Also the pictures such a
// page draws from its own files at once.
import { withQuery } from './platform/query.ts'
import { tabBar } from './entryPage.ts'

export interface StartRequest {
  method: 'GET' | 'POST'
  path: string
  query?: Record<string, string | number>
  /**
   * Query fields from the page's address (field: the address's name for it), after `query` and in
   * the order the page sends them. Without such a value, or with more than a plain word, the HTML
   * leaves the call to the page.
   */
  fromAddress?: Record<string, string>
  /**
   * Where in the answer's `data` the server picture paths are that the page draws at once: the HTML
   * asks for those pictures as soon as the answer is in.
   */
  pictures?: (string | number)[][]
}

/** By route. A POST here carries no body. */
export const startRequests: Record<string, StartRequest[]> = {
  'pages/home/index': [
    { method: 'GET', path: '/Home/cateList' },
    // the top banner
    { method: 'POST', path: '/Home/bannerList', pictures: [[0, 'pic']] },
    { method: 'GET', path: '/Rotation/rotationList' },
  ],
  // the head picture and the first of the pictures
  'pages/album/info': [{ method: 'GET', path: '/User/getSearchUserInfo', fromAddress: { user_id: 'id' }, pictures: [['head_image'], ['images', 0]] }],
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

/** By route: the stored records whose field is a server picture path the page draws at once. */
export const startStoredPictures: Record<string, { key: string; field: string }[]> = {
  'pages/my/index': [{ key: 'user_info', field: 'head_pic' }],
}

/** A start request as the start script makes it: the address as the request layer builds it. */
export interface StartCall {
  method: StartRequest['method']
  url: string
  fromAddress?: [field: string, name: string][]
  pictures?: (string | number)[][]
}

export function startCalls(baseUrl: string): Record<string, StartCall[]> {
  return Object.fromEntries(
    Object.entries(startRequests).map(([route, list]) => [
      route,
      list.map(({ method, path, query, fromAddress, pictures }) => ({
        method,
        url: withQuery(baseUrl + path, query),
        ...(fromAddress && { fromAddress: Object.entries(fromAddress) }),
        ...(pictures && { pictures }),
      })),
    ]),
  )
}
