// The one way a server file path (or any picture, voice or video address) becomes something the
// page may load.
import { fileHost } from '@/config'
import { pageAddress } from '@/platform/address'

const pageBase = () => pageAddress()?.href

/** What an empty or unusable head picture shows (absolute, as every address made here). */
export const DEFAULT_AVATAR = absolute(`${import.meta.env.BASE_URL}static/imgs/my/avatar.svg`)

function absolute(path: string): string {
  try {
    return new URL(path, pageBase()).href
  } catch {
    return path
  }
}

/** The folders the server stores files under. */
export type MediaFolder = 'images' | 'audio' | 'video'

const LOADABLE = new Set(['http:', 'https:', 'blob:'])
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i

export interface MediaOptions {
  /** Base address of relative server paths; the build's file host unless a test says otherwise. */
  host?: string
  /** The address is the app's own preview of a file the person just picked: data: is kept too. */
  picked?: boolean
}

/**
 * A path that contains "https" is kept; one that begins with the folder word gets the file host in
 * front; any other stays as it is. The result is made absolute against the page's address, so a
 * relative file host gives a same-origin address. Nothing at all, or an address that is not
 * http(s) or blob: (or data: for a picked file's preview), gives `fallback`: the default picture
 * where there is one, else no address.
 */
export function haveDomain(path: unknown, word: MediaFolder = 'images', fallback = '', { host = fileHost, picked = false }: MediaOptions = {}): string {
  if (typeof path !== 'string') return fallback
  const text = path.trim()
  if (text === '') return fallback
  const address = text.includes('https') || !text.startsWith(word) ? text : host + text
  try {
    const url = new URL(address, pageBase())
    if (!LOADABLE.has(url.protocol) && !(picked && url.protocol === 'data:')) return fallback
    // a full address is used as it came; only a relative one is resolved
    return ABSOLUTE.test(address) ? address : url.href
  } catch {
    return fallback
  }
}
