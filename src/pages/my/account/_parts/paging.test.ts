import { describe, expect, it } from 'vitest'
import { accountsFinished, logFinished } from './paging'

// Ten rows a page: page 1 of 11 rows leaves one over, and page 2 covers it.
describe('stop rules', () => {
  it.each([
    // page, total accounts, finished
    [1, 0, true],
    [1, 3, true],
    [1, 10, true],
    [1, 11, false],
    [2, 11, true],
    [2, 21, false],
  ])('accounts: page %i of %i rows finished %s', (page, total, finished) => {
    expect(accountsFinished(page, total)).toBe(finished)
  })

  // Here the total counts pages, and equality does not stop the list: with 2 pages it ends at page
  // 3.
  it.each([
    // page, total pages, finished: pages 2 to N+1 are asked
    [1, 0, true],
    [1, 1, false],
    [2, 1, true],
    [1, 2, false],
    [2, 2, false],
    [3, 2, true],
  ])('log: page %i of %i pages finished %s', (page, total, finished) => {
    expect(logFinished(page, total)).toBe(finished)
  })
})
