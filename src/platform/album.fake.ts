// A photo album for tests: records the saved pictures, or refuses them.
import './testOnly'
import { useAlbumBackend } from './album'

export interface FakeAlbum {
  saved: string[]
  /** The next saves fail while true. */
  refuse: boolean
  restore(): void
}

export function useFakeAlbum(): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    refuse: false,
    restore: () => {
      useAlbumBackend(undefined)
    },
  }
  useAlbumBackend({
    async saveImageToPhotosAlbum(filePath) {
      if (fake.refuse) throw new Error('saveImageToPhotosAlbum:fail')
      fake.saved.push(filePath)
    },
  })
  return fake
}
