// The API server's root, the content type every call names, the file host and the messaging
// service, read from a plain variable map so that the build (for what its HTML asks for at start)
// and the app read them alike.
import type { EnvMap } from './operator'
import { DEV_IM_APP_KEY } from './devKeys.ts'

export interface ApiServer {
  /** Every path ("/Login/login") is appended to it directly. */
  baseUrl: string
  /** Sent with every wrapper call in the header named `ContentType`. */
  contentType: string
  /** Base address of the file host, ending in a slash; server file paths are relative to it. */
  fileHost: string
  /** Endpoint of the hosted messaging service; '' for /im on the page's own host. */
  imHost: string
  /** Application key of the messaging service. */
  imAppKey: string
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export function apiServerFromEnv(env: EnvMap): ApiServer {
  const baseUrl = pick(env.VITE_BASE_URL, '/api')
  // '' when the API server is the page's own origin
  const origin = /^https?:\/\/[^/]+/i.exec(baseUrl)?.[0] ?? ''
  return {
    baseUrl,
    contentType: pick(env.VITE_CONTENT_TYPE, 'application/json'),
    fileHost: pick(env.VITE_FILE_HOST, `${origin}/files/`),
    imHost: pick(env.VITE_IM_HOST, origin ? `${origin.replace(/^http/i, 'ws')}/im` : ''),
    imAppKey: pick(env.VITE_IM_APP_KEY, DEV_IM_APP_KEY),
  }
}
