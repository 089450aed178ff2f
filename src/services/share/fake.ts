// A share bridge for tests: records every share and fails the next ones when asked.
import '@/platform/testOnly'
import { useShareBridge, type ShareBridge, type ShareOptions } from './index'

export interface FakeShare extends ShareBridge {
  shares: ShareOptions[]
  failNext(count?: number): void
  restore(): void
}

export function useFakeShare(): FakeShare {
  let failing = 0
  const fake: FakeShare = {
    shares: [],
    async shareToWeixin(options) {
      fake.shares.push(options)
      if (failing > 0) {
        failing -= 1
        throw new Error('share:fail')
      }
    },
    failNext(count = 1) {
      failing += count
    },
    restore() {
      useShareBridge(undefined)
    },
  }
  useShareBridge(fake)
  return fake
}
