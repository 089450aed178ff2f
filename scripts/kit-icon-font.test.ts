/*
 * Checks the rewriting of the icon style on small made-up CSS, with a callback standing in for the
 * disk. The bytes handed to it and the returned style are compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { externalIconFont } from './kit-icon-font.ts'

const font = Buffer.from('wOF2 font bytes')
/**
 * Rules on both sides of the font face show that the rewrite leaves its surroundings alone.
 */
const face = (src: string) => `.a{color:red}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;src:${src}}.van-icon{font-family:vant-icon}`

describe('kit icon font', () => {
  it('puts the inlined woff2 in a file of its own and drops the outside fallbacks', () => {
    const written: Buffer[] = []
    const css = externalIconFont(
      face(`url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')})format("woff2"),url(//cdn.example/f.woff?t=1)format("woff")`),
      (bytes) => {
        // Kept to prove one single write with the decoded bytes.
        written.push(bytes)
        return '/cache/vant-icon.woff2'
      },
    )
    expect(written).toEqual([font])
    expect(css).toBe(face('url("/cache/vant-icon.woff2") format("woff2")'))
  })

  it('answers null for a style without the inlined font', () => {
    expect(externalIconFont(face('url(./f.woff2)'), () => 'x')).toBeNull()
    expect(externalIconFont('.a{color:red}', () => 'x')).toBeNull()
  })
})
