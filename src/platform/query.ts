// The one query encoder: request queries and route addresses alike.

/** `a=1&b=x%20y`; null and undefined fields are left out, objects are sent as JSON text. */
export function encodeQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const query = encodeQuery(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
