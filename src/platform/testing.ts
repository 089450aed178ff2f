// Unexpected reports in tests: collected, so that a test fails on one it did not expect.
import { onTestFinished } from 'vitest'
import { setReportSink } from './report'

export interface Report {
  where: string
  err: unknown
}

const reports: Report[] = []

export function collectReports(): void {
  reports.length = 0
  setReportSink((where, err) => void reports.push({ where, err }))
}

/** The reports so far, taken: a test that expects one takes it, and whatever is left fails the test. */
export function takeReports(): Report[] {
  return reports.splice(0)
}

/**
 * Keeps a fake in place for the running test only: it is taken down once the test has ended.
 * From a `beforeEach` it serves every test; from a test or its helper, that test alone.
 * What answers an undo function in place of a fake hands that in.
 */
export function forThisTest<T extends { restore(): void }>(fake: T): T
export function forThisTest(undo: () => void): void
export function forThisTest<T extends { restore(): void }>(fake: T | (() => void)): T | void {
  onTestFinished(typeof fake === 'function' ? fake : () => fake.restore())
  if (typeof fake !== 'function') return fake
}
