// Route addresses: "/pages/x/y?a=1&b=2". Values are encoded here, so pages never encode or decode by hand.
import { encodeQuery } from '../query'

export type Query = Record<string, string>

export interface RouteAddress {
  /** Without the leading slash. */
  route: string
  query: Query
}

/** Decodes every well-formed %-sequence and keeps malformed ones as they are, so odd input never throws. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, decodeRun)
  }
}

/** Bytes of a well-formed UTF-8 character starting at `i`, 0 when none starts there. */
function utf8Length(bytes: Uint8Array, i: number): number {
  const lead = bytes[i] as number
  const n = lead < 0x80 ? 1 : lead >= 0xc2 && lead <= 0xdf ? 2 : lead >= 0xe0 && lead <= 0xef ? 3 : lead >= 0xf0 && lead <= 0xf4 ? 4 : 0
  if (n === 0 || i + n > bytes.length) return 0
  for (let k = 1; k < n; k++) if (((bytes[i + k] as number) & 0xc0) !== 0x80) return 0
  // no overlong forms, no surrogates, nothing past U+10FFFF
  const second = bytes[i + 1] as number
  if (lead === 0xe0 && second < 0xa0) return 0
  if (lead === 0xed && second > 0x9f) return 0
  if (lead === 0xf0 && second < 0x90) return 0
  if (lead === 0xf4 && second > 0x8f) return 0
  return n
}

// A run of escapes: each well-formed character is decoded, each byte of a malformed one stays escaped.
// Checked here rather than by trying decodeURIComponent group by group, which throws once per bad byte.
function decodeRun(run: string): string {
  const bytes = new Uint8Array(run.length / 3)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(run.slice(3 * i + 1, 3 * i + 3), 16)
  let out = ''
  let good = 0 // start of the stretch of well-formed characters not yet decoded
  let i = 0
  while (i < bytes.length) {
    const n = utf8Length(bytes, i)
    if (n > 0) {
      i += n
      continue
    }
    if (good < i) out += decodeURIComponent(run.slice(3 * good, 3 * i))
    out += run.slice(3 * i, 3 * i + 3)
    good = ++i
  }
  if (good < i) out += decodeURIComponent(run.slice(3 * good, 3 * i))
  return out
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

/**
 * The address of a route with its query, every value percent-encoded; objects travel as JSON text.
 * Use it whenever a value comes from the server or the user: `navigateTo(routeUrl('/pages/x', { name }))`.
 */
export function routeUrl(route: string, query: Record<string, unknown> = {}): string {
  const path = route.startsWith('/') ? route : `/${route}`
  const search = encodeQuery(query)
  return search ? `${path}?${search}` : path
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const seg of segments) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/** Splits an address into route and decoded query; "./x" and "../x" are taken relative to `from`. */
export function parseUrl(url: string, from = ''): RouteAddress {
  const hashAt = url.indexOf('#')
  const clean = hashAt < 0 ? url : url.slice(0, hashAt)
  const q = clean.indexOf('?')
  const path = q < 0 ? clean : clean.slice(0, q)
  const search = q < 0 ? '' : clean.slice(q + 1)
  let route: string
  if (path.startsWith('/') || path.startsWith('pages/')) route = normalise(path.split('/'))
  else {
    const base = from.split('/').slice(0, -1)
    route = normalise([...base, ...path.split('/')])
  }
  return { route, query: parseQuery(search) }
}

/** The hash the address bar shows for a page: "#/pages/x?a=1". */
export function toHash(route: string, query: Query): string {
  const search = encodeQuery(query)
  return `#/${route}${search ? `?${search}` : ''}`
}

/** Reads a hash written by `toHash` (or typed by hand); answers null when it names no route. */
export function fromHash(hash: string): RouteAddress | null {
  const text = hash.replace(/^#/, '')
  if (!text.replace(/^\//, '')) return null
  return parseUrl(text.startsWith('/') ? text : `/${text}`)
}
