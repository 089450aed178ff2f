// What uploaded bytes are, by their magic numbers rather than the name or type the sender gave.
import { fileTypeFromBuffer } from 'file-type'

export type MediaFamily = 'image' | 'audio' | 'video'

/** Kinds the stand-ins keep, under the type the file host serves; SVG and the like are documents, not pictures. */
const KEPT: Record<string, [MediaFamily, string]> = {
  'image/png': ['image', 'image/png'],
  'image/jpeg': ['image', 'image/jpeg'],
  'image/gif': ['image', 'image/gif'],
  'image/webp': ['image', 'image/webp'],
  'audio/mpeg': ['audio', 'audio/mpeg'],
  'audio/wav': ['audio', 'audio/wav'],
  'audio/x-wav': ['audio', 'audio/wav'],
  'audio/aac': ['audio', 'audio/aac'],
  'audio/x-m4a': ['audio', 'audio/mp4'],
  'audio/mp4': ['audio', 'audio/mp4'],
  'audio/ogg': ['audio', 'audio/ogg'],
  'audio/ogg; codecs=opus': ['audio', 'audio/ogg'],
  'audio/opus': ['audio', 'audio/ogg'],
  'audio/webm': ['audio', 'audio/webm'],
  'video/mp4': ['video', 'video/mp4'],
  'video/quicktime': ['video', 'video/quicktime'],
  'video/webm': ['video', 'video/webm'],
}

export interface Sniffed {
  family: MediaFamily
  /** The type the bytes show, e.g. "video/webm" for any WebM. */
  mime: string
}

/** The picture, voice or video the bytes are; undefined for anything else. */
export async function sniffMedia(bytes: Uint8Array): Promise<Sniffed | undefined> {
  const found = await fileTypeFromBuffer(bytes).catch(() => undefined)
  const kept = found ? KEPT[found.mime] : undefined
  return kept ? { family: kept[0], mime: kept[1] } : undefined
}

/**
 * The type to keep an upload under: a picture as its bytes show it; a voice clip or video as the
 * sender named it when the bytes are one of the two (a WebM or MP4 holds either) and the name is
 * one the host serves, else as the bytes show it. Undefined when the bytes are none of them.
 */
export function keptType(sniffed: Sniffed | undefined, declared: string | undefined): string | undefined {
  if (!sniffed) return undefined
  if (sniffed.family === 'image') return sniffed.mime
  const named = declared ? KEPT[declared] : undefined
  return named && named[0] !== 'image' ? named[1] : sniffed.mime
}
