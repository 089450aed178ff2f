// Picking pictures: from the album (one or more) or the camera, through the browser's file chooser.
// A picture picker hands on pictures only, judged by the picked file's type: a file chooser's
// "accept" is a hint the person can override.

/** What an upload carries: a picture, a voice clip as the recorder makes it, or a video. */
export type MediaKind = 'picture' | 'voice' | 'video'

// SVG is an image type but a document, which a file host would serve as one
const KIND_TEST: Record<MediaKind, (type: string) => boolean> = {
  picture: (type) => type.startsWith('image/') && type !== 'image/svg+xml',
  voice: (type) => ['audio/mpeg', 'audio/webm', 'audio/ogg', 'audio/mp4', 'audio/wav'].includes(type),
  video: (type) => type.startsWith('video/'),
}

/** Whether a file is of the kind, by its type ("audio/webm;codecs=opus" counts as "audio/webm"). */
export function isKind(file: Blob, kind: MediaKind): boolean {
  const type = file.type.split(';')[0]?.trim().toLowerCase() ?? ''
  return KIND_TEST[kind](type)
}

export const isPicture = (file: Blob): boolean => isKind(file, 'picture')

/**
 * For the kit's uploader (`before-read`): a pick of pictures reads as it is, a mixed one reads its
 * pictures only, and one without any reads nothing.
 */
export function keepPictures(picked: File | File[]): boolean | Promise<File[]> {
  const files = Array.isArray(picked) ? picked : [picked]
  const pictures = files.filter(isPicture)
  if (pictures.length === files.length) return true
  if (pictures.length === 0) return false
  return Promise.resolve(pictures)
}

export interface ChooseImageOptions {
  /** How many pictures at most (album only); 1 by default. */
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseVideoOptions {
  /** Longest recording the camera offers, in seconds. */
  maxDuration?: number
  compressed?: boolean
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenVideo {
  file: File
  /** Length in seconds, from the file's metadata; 0 when it can't be read. */
  duration: number
}

export interface MediaBackend {
  /** The picked files; none when the person cancels. */
  chooseImage(options: ChooseImageOptions): Promise<File[]>
  /** The picked video, or undefined when the person cancels. */
  chooseVideo(options: ChooseVideoOptions): Promise<ChosenVideo | undefined>
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** The length of a video file in seconds, read from its metadata. */
export function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const finish = (seconds: number) => {
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
      resolve(Number.isFinite(seconds) ? seconds : 0)
    }
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => finish(video.duration))
    video.addEventListener('error', () => finish(0))
    video.src = url
  })
}

const browserBackend: MediaBackend = {
  async chooseImage({ count = 1, sourceType = ['album', 'camera'] } = {}) {
    const files = await pickFiles('image/*', count > 1, sourceType.length === 1 && sourceType[0] === 'camera')
    return files.slice(0, Math.max(1, count))
  },
  async chooseVideo({ sourceType = ['album', 'camera'] } = {}) {
    const [file] = await pickFiles('video/*', false, sourceType.length === 1 && sourceType[0] === 'camera')
    if (!file) return undefined
    return { file, duration: await videoDuration(file) }
  },
}

let backend: MediaBackend = browserBackend

/** The picked pictures; none when the person cancels or picks no picture. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  return (await backend.chooseImage(options)).filter(isPicture)
}

/** The picked video; undefined when the person cancels or picks no video. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo | undefined> {
  const chosen = await backend.chooseVideo(options)
  return chosen && isKind(chosen.file, 'video') ? chosen : undefined
}

/** Puts another mediaBackend behind these functions; undefined puts the browser's back. */
export function useMediaBackend(replacement: MediaBackend | undefined): void {
  backend = replacement ?? browserBackend
}
