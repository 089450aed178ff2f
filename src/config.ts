// Every setting of the build. Defaults point at the stand-in services that `npm start` serves.
const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** The API server root; every path ("/Login/login") is appended to it directly. */
export const base_url = pick(env.VITE_BASE_URL, '/api')

/** Origin of the API server ('' when it is the page's own origin). */
const apiOrigin = /^https?:\/\/[^/]+/i.exec(base_url)?.[0] ?? ''

/** Sent with every wrapper call in the header named `ContentType`. */
export const Content_type = pick(env.VITE_CONTENT_TYPE, 'application/json')

/** The upload endpoint (path /api/Pub/uploadFile on the API host). */
export const uploadUrl = pick(env.VITE_UPLOAD_URL, `${base_url}/Pub/uploadFile`)

/** Where the find hub's post form sends pictures. */
export const testUploadUrl = pick(env.VITE_TEST_UPLOAD_URL, `${apiOrigin}/upload`)

/** Base address of the file host, ending in a slash; server file paths are relative to it. */
export const fileHost = pick(env.VITE_FILE_HOST, `${apiOrigin}/files/`)

/** Folder of the emoji pictures, ending in a slash. */
export const emojiUrl = pick(env.VITE_EMOJI_URL, `${apiOrigin}/files/emoji/`)

function defaultImHost(): string {
  if (apiOrigin) return `${apiOrigin.replace(/^http/i, 'ws')}/im`
  if (typeof location === 'undefined') return 'ws://localhost:5173/im'
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/im`
}

/** Endpoint of the hosted messaging service. */
export const imHost = pick(env.VITE_IM_HOST, defaultImHost())
/** Application key of the messaging service. */
export const imAppKey = pick(env.VITE_IM_APP_KEY, 'NB-00000000000000000000000000000000')

/** Map vendor: key of the place-search SDK, key and base address of its web service. */
export const mapSdkKey = pick(env.VITE_MAP_SDK_KEY, 'dev-map-sdk-key')
export const mapWebKey = pick(env.VITE_MAP_WEB_KEY, 'dev-map-web-key')
export const mapWebHost = pick(env.VITE_MAP_WEB_HOST, `${apiOrigin}/map`)

/** Customer-service number of the settings page. */
export const serviceHotline = pick(env.VITE_SERVICE_HOTLINE, '400-000-0000')
/** Business (franchise) number of the my tab. */
export const franchiseHotline = pick(env.VITE_FRANCHISE_HOTLINE, '400-000-0001')
/** The official account the settings page copies. */
export const officialAccountName = pick(env.VITE_OFFICIAL_ACCOUNT_NAME, 'Nimbara服务号')
/** Payee shown on the payment screen. */
export const payeeName = pick(env.VITE_PAYEE_NAME, '示例网络科技有限公司')
/** The operating company named in the entry page's footer and the documents. */
export const operatorName = pick(env.VITE_OPERATOR_NAME, '示例网络科技有限公司')

/** Operator details that the legal documents name. */
export const operator = {
  fullName: operatorName,
  shortName: pick(env.VITE_COMPANY_SHORT_NAME, '示例科技'),
  address: pick(env.VITE_COMPANY_ADDRESS, '示例省示例市示例区示例路1号'),
  phone: serviceHotline,
  email: pick(env.VITE_SERVICE_EMAIL, 'service@example.com'),
  qq: pick(env.VITE_SERVICE_QQ, '10000'),
  arbitration: pick(env.VITE_ARBITRATION_COMMISSION, '示例仲裁委员会'),
} as const

export const appName = 'Nimbara'
export const versionName = '1.0.4'
export const versionCode = 104

/** Published privacy pages of the outside services that the privacy policy links to. */
export const partnerPrivacyUrls = {
  attribution: pick(env.VITE_PRIVACY_URL_ATTRIBUTION, 'https://example.com/attribution/privacy'),
  location: pick(env.VITE_PRIVACY_URL_LOCATION, 'https://example.com/map/privacy'),
  wechatPay: pick(env.VITE_PRIVACY_URL_WECHAT_PAY, 'https://example.com/wechat-pay/privacy'),
  alipay: pick(env.VITE_PRIVACY_URL_ALIPAY, 'https://example.com/alipay/privacy'),
} as const
