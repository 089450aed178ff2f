// The page stack kept in the browser tab's session, so that a reload opens the same pages.
import type { PageInfo, StackKeeper } from './navigator'

const KEY = 'nimbara:pages'

function isPageInfo(value: unknown): value is PageInfo {
  if (!value || typeof value !== 'object') return false
  const { route, options } = value as { route?: unknown; options?: unknown }
  return (
    typeof route === 'string' &&
    !!options &&
    typeof options === 'object' &&
    !Array.isArray(options) &&
    Object.values(options).every((v) => typeof v === 'string')
  )
}

/** A failing session storage (private mode, quota) keeps nothing: a reload opens the top page alone. */
export function createSessionKeeper(storage: () => Storage | undefined = () => globalThis.sessionStorage): StackKeeper {
  return {
    save(pages) {
      try {
        storage()?.setItem(KEY, JSON.stringify(pages))
      } catch (err) {
        console.warn('[navigation] the page stack is not kept', err)
      }
    },
    load() {
      let parsed: unknown
      try {
        parsed = JSON.parse(storage()?.getItem(KEY) ?? 'null')
      } catch (err) {
        console.warn('[navigation] no kept page stack', err)
        return null
      }
      return Array.isArray(parsed) && parsed.every(isPageInfo) ? parsed : null
    },
  }
}
