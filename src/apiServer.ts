// The API server's root and the content type every call names, read from a plain variable map so
// that the build (for the calls its HTML makes at start) and the app read them the same way.
import type { EnvMap } from './operator'

export interface ApiServer {
  /** Every path ("/Login/login") is appended to it directly. */
  baseUrl: string
  /** Sent with every wrapper call in the header named `ContentType`. */
  contentType: string
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export function apiServerFromEnv(env: EnvMap): ApiServer {
  return { baseUrl: pick(env.VITE_BASE_URL, '/api'), contentType: pick(env.VITE_CONTENT_TYPE, 'application/json') }
}
