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
 */
export function forThisTest<T extends { restore(): void }>(fake: T): T {
  onTestFinished(() => fake.restore())
  return fake
}
