/*
 * Checks that `filesUrl` maps ws to http and wss to https, drops trailing slashes before adding
 * `/files`, and keeps existing query parameters ahead of `appKey`.
 */
import { describe, expect, it } from 'vitest'
import { filesUrl } from './protocol'

describe('the picture endpoint beside the service endpoint', () => {
  it.each([
    ['ws://127.0.0.1:5173/im', 'http://127.0.0.1:5173/im/files?appKey=NB-1'],
    ['wss://im.example.com/im/', 'https://im.example.com/im/files?appKey=NB-1'],
    ['wss://im.example.com/v2?region=sh', 'https://im.example.com/v2/files?region=sh&appKey=NB-1'],
  ])('%s', (host, expected) => {
    expect(filesUrl(host, 'NB-1')).toBe(expected)
  })
})
