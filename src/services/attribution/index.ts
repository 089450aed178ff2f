// Install attribution. In the browser, the bind data is the `bindData` parameter of the address the
// app was opened with (`?bindData=<URL-encoded JSON>` before the hash), handed over still encoded.

export interface InstallResult {
  /** URL-encoded JSON text of an object with `invitation_code`, or the empty text. */
  bindData: string
}

export interface AttributionPlugin {
  init(): void
  /** Answers the install parameters once, after the caller has moved on. */
  getInstall(kind: number, callback: (result: InstallResult) => void): void
}

/** The raw (still encoded) value of `bindData` in a search part such as "?a=1&bindData=%7B…%7D". */
export function bindDataOf(search: string): string {
  const match = /(?:^\?|&)bindData=([^&#]*)/.exec(search)
  return match?.[1] ?? ''
}

// read at start, before the page stack rewrites the address
const openedWith = typeof location === 'undefined' ? '' : location.search

export function createBrowserAttribution(search: string = openedWith): AttributionPlugin {
  let ready = false
  return {
    init() {
      ready = true
    },
    getInstall(_kind, callback) {
      const bindData = ready ? bindDataOf(search) : ''
      setTimeout(() => callback({ bindData }), 0)
    },
  }
}

let plugin: AttributionPlugin | undefined

/** The app's attribution plugin (one per run). */
export function loadAttributionPlugin(): AttributionPlugin {
  plugin ??= createBrowserAttribution()
  return plugin
}

/** Tests put their own plugin in until `restore`, which goes back to the browser one. */
export function useAttributionPlugin(replacement: AttributionPlugin): { restore(): void } {
  plugin = replacement
  return {
    restore: () => {
      plugin = undefined
    },
  }
}
