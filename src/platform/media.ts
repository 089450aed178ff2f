// Picking pictures: from the album (one or more) or the camera, through the browser's file chooser.

export interface ChooseImageOptions {
  /** How many pictures at most (album only); 1 by default. */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface MediaBackend {
  /** The picked files; none when the person cancels. */
  chooseImage(options: ChooseImageOptions): Promise<File[]>
}

const browserBackend: MediaBackend = {
  chooseImage({ count = 1, sourceType = ['album', 'camera'] } = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (files: File[]) => {
        if (done) return
        done = true
        input.remove()
        resolve(files.slice(0, Math.max(1, count)))
      }
      input.addEventListener('change', () => finish([...(input.files ?? [])]))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let backend: MediaBackend = browserBackend

export function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  return backend.chooseImage(options)
}

export interface FakeMedia {
  /** What the next choices answer, in turn; empty: a cancel. */
  picks: File[][]
  /** The options of every choice asked. */
  asked: ChooseImageOptions[]
  restore(): void
}

export function useFakeMedia(picks: File[][] = []): FakeMedia {
  const fake: FakeMedia = {
    picks,
    asked: [],
    restore: () => {
      backend = browserBackend
    },
  }
  backend = {
    chooseImage: async (options) => {
      fake.asked.push(options)
      return fake.picks.shift() ?? []
    },
  }
  return fake
}
