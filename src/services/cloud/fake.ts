// A cloud file store for tests: records every upload, answers a file id under a made-up host, and
// fails or holds the next uploads when asked.
import '@/platform/testOnly'
import { CloudUploadError, useCloudStore, type CloudStore, type CloudUploadOptions, type CloudUploadResult } from './index'

export interface FakeCloud extends CloudStore {
  /** Every upload asked, in order. */
  uploads: CloudUploadOptions[]
  /** Makes the next `count` uploads fail. */
  failNext(count?: number): void
  /** Holds the next uploads until `release` is called. */
  hold(): void
  release(): void
  restore(): void
}

export const FAKE_CLOUD_HOST = 'https://cloud.test/'

export function useFakeCloud(): FakeCloud {
  let failing = 0
  let held = false
  let waiting: (() => void)[] = []
  const fake: FakeCloud = {
    uploads: [],
    async uploadFile(options): Promise<CloudUploadResult> {
      fake.uploads.push(options)
      if (held) await new Promise<void>((resolve) => waiting.push(resolve))
      await Promise.resolve()
      if (failing > 0) {
        failing -= 1
        throw new CloudUploadError('uploadFile:fail')
      }
      options.onProgress?.(1, 1)
      return { fileID: `${FAKE_CLOUD_HOST}${options.cloudPath}?v=${fake.uploads.length}` }
    },
    failNext(count = 1) {
      failing += count
    },
    hold() {
      held = true
    },
    release() {
      held = false
      const run = waiting
      waiting = []
      run.forEach((go) => go())
    },
    restore() {
      useCloudStore(undefined)
    },
  }
  useCloudStore(fake)
  return fake
}
