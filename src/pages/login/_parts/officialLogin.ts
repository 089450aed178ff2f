// Helpers of the official-account sign-in page.
import { pageAddress } from '@/platform/address'

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * One query parameter of a web address: the text after "?" or "&", the name and "=",
 * up to the next "&", "#", ";" or the end; "+" is a space. Undefined when missing or empty.
 * A malformed escape never throws (bad bytes become U+FFFD).
 */
export function getUrlCode(name: string, href: string = pageAddress()?.href ?? ''): string | undefined {
  const raw = new RegExp(`[?&]${escapeRegExp(name)}=([^&#;]*)`).exec(href)?.[1]
  if (!raw) return undefined
  const value = new URLSearchParams(`v=${raw}`).get('v') ?? ''
  return value === '' ? undefined : value
}

/** True inside WeChat's built-in browser. */
export function isWeixin(userAgent: string = navigator.userAgent): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}
