/*
 * Runs one typed storage first over the environment's localStorage and then over fakes that
 * replace the backend beneath it. Tests write raw text straight into localStorage to imitate other
 * writers, then read it back through the schemas. The storage module holds its backend and its
 * refused writes at module level, so the fakes are handed to forThisTest, whose restore resets
 * both before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forThisTest } from '@/platform/testing'
import * as v from 'valibot'
import { defineStorage } from './storage'
import { useFailingStorage, useFakeStorage } from './storage.fake'

/**
 * The loose object lets fields beyond `id` through, which is why a record with `nickname` and
 * `tags` comes back whole.
 */
const storage = defineStorage({
  token: v.string(),
  person: v.looseObject({ id: v.number() }),
  count: v.number(),
})

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  localStorage.clear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => warn.mockRestore())

describe('typed storage over the browser storage', () => {
  it('keeps records, numbers and texts as they were written', () => {
    const record = { id: 7, nickname: '小雨', tags: ['a'] }
    storage.setStorageSync('person', record)
    // Zero and the empty text are falsy but stored: only a raw null counts as missing, so 0 is
    // kept as "0" and read back as 0.
    storage.setStorageSync('count', 0)
    storage.setStorageSync('token', '')
    expect(storage.getStorageSync('person')).toEqual(record)
    expect(storage.getStorageSync('count')).toBe(0)
    expect(storage.getStorageSync('token')).toBe('')
    expect(localStorage.getItem('person')).toBe(JSON.stringify(record))
  })

  it('answers the empty text for a missing key, after remove and after clear', () => {
    expect(storage.getStorageSync('token')).toBe('')
    storage.setStorageSync('token', 'abc')
    storage.removeStorageSync('token')
    expect(storage.getStorageSync('token')).toBe('')
    storage.setStorageSync('count', 1)
    // Written past the typed functions and without a schema, yet clearing removes it too, so the
    // key list ends empty.
    localStorage.setItem('other', '1')
    storage.clearStorageSync()
    expect(storage.getStorageSync('count')).toBe('')
    expect(storage.getStorageKeys()).toEqual([])
  })

  it.each([
    ['a record stored as null', 'person', 'null'],
    ['a record without its id', 'person', '{"nickname":"x"}'],
    ['a number stored as a text', 'count', '"3"'],
    ['unparsable text where a record belongs', 'person', '{oops'],
  ] as const)('reads %s as nothing stored', (_name, key, raw) => {
    // Parsing alone is not enough: '"3"' parses to the text 3, which the number schema refuses
    // without converting it. '{oops' doesn't parse, so the raw text itself is tried against the
    // schema and refused.
    localStorage.setItem(key, raw)
    expect(storage.getStorageSync(key)).toBe('')
  })

  it('hands back raw text that another writer left unparsable, where a text fits', () => {
    localStorage.setItem('token', 'not json')
    expect(storage.getStorageSync('token')).toBe('not json')
  })
})

describe('a failing storage', () => {
  it('reads as empty, keeps writes for the run, and never throws', () => {
    forThisTest(useFailingStorage())
    expect(storage.getStorageSync('token')).toBe('')
    expect(storage.getStorageKeys()).toEqual([])
    storage.setStorageSync('token', 'tok')
    storage.setStorageSync('count', 2)
    expect(storage.getStorageSync('token')).toBe('tok')
    // Listing the backend's keys throws and counts as an empty list, so these are the refused
    // writes alone, in the order they were made.
    expect(storage.getStorageKeys()).toEqual(['token', 'count'])
    storage.removeStorageSync('count')
    expect(storage.getStorageSync('count')).toBe('')
    storage.clearStorageSync()
    expect(storage.getStorageSync('token')).toBe('')
    expect(warn).toHaveBeenCalled()
  })

  it('keeps a value the storage refused for lack of room, and drops it once a write succeeds', () => {
    const fake = forThisTest(useFakeStorage({ count: 1 }))
    // The storage calls methods on this same object, so swapping `setItem` here makes writes fail
    // while reads still work.
    const setItem = fake.setItem
    fake.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    storage.setStorageSync('person', { id: 1 })
    expect(storage.getStorageSync('person')).toEqual({ id: 1 })
    expect(storage.getStorageSync('count')).toBe(1)
    fake.setItem = setItem
    // This write succeeds and must drop the copy of id 1 held in memory: reads look there first
    // and would keep answering the old record.
    storage.setStorageSync('person', { id: 2 })
    expect(fake.dump()).toEqual({ count: 1, person: { id: 2 } })
    storage.removeStorageSync('person')
    expect(storage.getStorageSync('person')).toBe('')
  })
})
