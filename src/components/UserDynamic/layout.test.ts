/*
 * Checks that each picture count gets the expected layout name from both functions, with four as
 * the count where the posts block differs.
 */
import { describe, expect, it } from 'vitest'
import { dynamicLayout, feedLayout } from './layout'

describe('picture layouts by count', () => {
  it.each([
    [1, 'single', 'single'],
    [2, 'grid', 'tiles'],
    [3, 'grid', 'tiles'],
    [4, 'square', 'tiles'],
    [8, 'grid', 'tiles'],
  ])('%i pictures: posts block %s, feed %s', (count, block, feed) => {
    expect(dynamicLayout(count)).toBe(block)
    expect(feedLayout(count)).toBe(feed)
  })
})
