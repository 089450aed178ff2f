// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keptType, sniffMedia } from './sniff.ts'
import { SAMPLES } from './sampleMedia.ts'

describe('sniffing uploads', () => {
  it.each<[keyof typeof SAMPLES, string | undefined, string | undefined]>([
    // bytes, the type the sender named, the type kept
    ['png', 'image/png', 'image/png'],
    ['png', 'text/html', 'image/png'],
    ['jpeg', undefined, 'image/jpeg'],
    ['gif', 'image/gif', 'image/gif'],
    ['webp', 'image/webp', 'image/webp'],
    ['wav', 'audio/wav', 'audio/wav'],
    ['mp3', 'audio/mpeg', 'audio/mpeg'],
    ['ogg', 'audio/ogg', 'audio/ogg'],
    // a recorder's WebM names itself audio; a video WebM or MP4 stays video
    ['webm', 'audio/webm', 'audio/webm'],
    ['webm', 'video/webm', 'video/webm'],
    ['webm', undefined, 'video/webm'],
    ['m4a', 'audio/mp4', 'audio/mp4'],
    ['mp4', 'video/mp4', 'video/mp4'],
    ['mov', 'video/quicktime', 'video/quicktime'],
    // a type the host doesn't serve gives way to the bytes
    ['webm', 'audio/flac', 'video/webm'],
    ['html', 'text/html', undefined],
    ['html', 'image/png', undefined],
    ['svg', 'image/svg+xml', undefined],
  ])('%s bytes named %s are kept as %s', async (sample, declared, kept) => {
    expect(keptType(await sniffMedia(SAMPLES[sample]), declared)).toBe(kept)
  })
})
