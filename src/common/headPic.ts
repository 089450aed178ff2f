// The address a head picture is shown from.
import { fileHost } from '@/config'

/** What an empty or unusable head picture shows. */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/imgs/my/avatar.svg`

/**
 * A full http(s) address, or one that already holds the file host, is used unchanged; a path gets
 * the file host in front; nothing, or another scheme, shows the default avatar.
 */
export function headPicSrc(headPic: unknown, host: string = fileHost): string {
  if (typeof headPic !== 'string' || headPic.trim() === '') return DEFAULT_AVATAR
  if (/^https?:\/\//i.test(headPic) || headPic.includes(host)) return headPic
  if (/^[a-z][a-z0-9+.-]*:/i.test(headPic)) return DEFAULT_AVATAR
  return host + headPic.replace(/^\/+/, '')
}
