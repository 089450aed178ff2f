// The share bridge to WeChat: a picture to a chat or to moments. The browser implementation hands
// the picture to the Web Share API where it can share files, and otherwise only logs.

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  scene: ShareScene
  /** The picture's local address (blob: or http). */
  imageUrl: string
}

export interface ShareBridge {
  shareToWeixin(options: ShareOptions): Promise<void>
}

async function fileOf(url: string): Promise<File> {
  const blob = await (await fetch(url)).blob()
  return new File([blob], 'poster.png', { type: blob.type || 'image/png' })
}

export const browserShare: ShareBridge = {
  async shareToWeixin({ scene, imageUrl }) {
    const file = await fileOf(imageUrl)
    if (typeof navigator !== 'undefined' && navigator.canShare?.({ files: [file] }) && navigator.share) {
      await navigator.share({ files: [file] })
      return
    }
    console.info('[share] no share target in this browser', scene)
  },
}

let bridge: ShareBridge = browserShare

/** Shares a picture; the result is the bridge's. */
export function shareToWeixin(options: ShareOptions): Promise<void> {
  return bridge.shareToWeixin(options)
}

/** Tests put their own bridge in; `undefined` goes back to the browser one. */
export function useShareBridge(replacement: ShareBridge | undefined): void {
  bridge = replacement ?? browserShare
}
