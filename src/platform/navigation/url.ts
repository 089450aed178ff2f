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

// One character is at most four escaped bytes: take the longest decodable group at each point.
function decodeRun(run: string): string {
  const bytes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  let i = 0
  while (i < bytes.length) {
    let taken = 0
    for (let len = Math.min(4, bytes.length - i); len > 0 && !taken; len--) {
      try {
        out += decodeURIComponent(bytes.slice(i, i + len).join(''))
        taken = len
      } catch {
        // shorter group next
      }
    }
    if (!taken) {
      out += bytes[i]
      taken = 1
    }
    i += taken
  }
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
