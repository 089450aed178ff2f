// Every setting of the build. Defaults point at the stand-in services that `npm start` serves.
import { pageAddress } from './platform/address'
import { operatorFromEnv, partnerLinksFromEnv, type EnvMap } from './operator'
import { DEV_MAP_SDK_KEY, DEV_MAP_WEB_KEY } from './devKeys'
import { apiServerFromEnv } from './apiServer'

const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

const api = apiServerFromEnv(env as EnvMap)

/** The API server root; every path ("/Login/login") is appended to it directly. */
export const base_url = api.baseUrl

/** Origin of the API server ('' when it is the page's own origin). */
const apiOrigin = /^https?:\/\/[^/]+/i.exec(base_url)?.[0] ?? ''

/** Sent with every wrapper call in the header named `ContentType`. */
export const Content_type = api.contentType

/** The upload endpoint (path /api/Pub/uploadFile on the API host). */
export const uploadUrl = pick(env.VITE_UPLOAD_URL, `${base_url}/Pub/uploadFile`)

/** Where the find hub's post form sends pictures. */
export const testUploadUrl = pick(env.VITE_TEST_UPLOAD_URL, `${apiOrigin}/upload`)

/** Base address of the file host, ending in a slash; server file paths are relative to it. */
export const fileHost = api.fileHost

/** The cloud file store's upload address; its answers carry full file addresses. */
export const cloudUrl = pick(env.VITE_CLOUD_URL, `${apiOrigin}/cloud/upload`)

/** Folder of the emoji pictures, ending in a slash. */
export const emojiUrl = pick(env.VITE_EMOJI_URL, `${apiOrigin}/files/emoji/`)

function pageImHost(): string {
  const page = pageAddress()
  if (!page) return 'ws://localhost:5173/im'
  return `${page.protocol === 'https:' ? 'wss' : 'ws'}://${page.host}/im`
}

/** Endpoint of the hosted messaging service. */
export const imHost = api.imHost || pageImHost()
/** Application key of the messaging service. */
export const imAppKey = api.imAppKey

/** Map vendor: key of the place-search SDK, key and base address of its web service. */
export const mapSdkKey = pick(env.VITE_MAP_SDK_KEY, DEV_MAP_SDK_KEY)
export const mapWebKey = pick(env.VITE_MAP_WEB_KEY, DEV_MAP_WEB_KEY)
export const mapWebHost = pick(env.VITE_MAP_WEB_HOST, `${apiOrigin}/map`)

/**
 * What the recorder takes where there is no microphone: "tone" records a steady tone, anything
 * else fails the take. "tone" under the development server, off in builds.
 */
export const recorderFallback = pick(env.VITE_RECORDER_FALLBACK, env.DEV ? 'tone' : '')

/** The payment bridge's browser stand-in confirms payments here. */
export const payHost = pick(env.VITE_PAY_HOST, `${apiOrigin}/pay`)

export const appName = 'Nimbara'
export const versionName = '1.0.4'
/** The version the settings and about screens show: a fixed text of theirs, not the manifest's. */
export const shownVersion = '1.0.3'
export const versionCode = 104

// The operator's details are read by the same function the build's document generator uses.
const op = operatorFromEnv(env as EnvMap, appName)

/** Customer-service number of the settings page (also named in the documents). */
export const serviceHotline = op.phone
/** Business (franchise) number of the my tab. */
export const franchiseHotline = pick(env.VITE_FRANCHISE_HOTLINE, '400-000-0001')
/** The official account the settings page copies. */
export const officialAccountName = pick(env.VITE_OFFICIAL_ACCOUNT_NAME, appName)
/** Payee shown on the payment screen. */
export const payeeName = pick(env.VITE_PAYEE_NAME, '示例网络科技有限公司')
/** The operating company named in the entry page's footer and the documents. */
export const operatorName = op.fullName

/** Operator details that the legal documents name. */
export const operator = {
  fullName: op.fullName,
  shortName: op.shortName,
  address: op.address,
  phone: op.phone,
  email: op.email,
  qq: op.qq,
  arbitration: op.arbitration,
} as const

/** Published privacy pages of the outside services that the privacy policy links to. */
export const partnerPrivacyUrls = partnerLinksFromEnv(env as EnvMap)

