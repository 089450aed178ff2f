// Media pickers for tests: the picks are queued by the test.
import './testOnly'
import { type ChooseImageOptions, type ChooseVideoOptions, type ChosenVideo, useMediaBackend } from './media'

export interface FakeMedia {
  /** What the next choices answer, in turn; empty: a cancel. */
  picks: File[][]
  /** What the next video choices answer, in turn; undefined or none left: a cancel. */
  videos: (ChosenVideo | undefined)[]
  videoAsked: ChooseVideoOptions[]
  /** The options of every choice asked. */
  asked: ChooseImageOptions[]
  restore(): void
}

export function useFakeMedia(picks: File[][] = []): FakeMedia {
  const fake: FakeMedia = {
    picks,
    videos: [],
    videoAsked: [],
    asked: [],
    restore: () => {
      useMediaBackend(undefined)
    },
  }
  useMediaBackend({
    chooseImage: async (options) => {
      fake.asked.push(options)
      return fake.picks.shift() ?? []
    },
    chooseVideo: async (options) => {
      fake.videoAsked.push(options)
      return fake.videos.shift()
    },
  })
  return fake
}
