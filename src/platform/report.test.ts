/*
 * Checks which errors reach the report sink and in what form. The first test reads the reports
 * collected for tests; the second puts the console back as the sink for its own duration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reportTo, reportUnexpected, setReportSink, ShownError } from './report'
import { forThisTest, takeReports } from './testing'

describe('reportUnexpected', () => {
  afterEach(() => vi.restoreAllMocks())

  it('passes on every error but one already shown, with where it came from', () => {
    const fault = new TypeError('x is null')
    reportUnexpected('wallet', fault)
    reportUnexpected('wallet', new ShownError('toast shown'))
    reportTo('orders')('not even an Error')
    expect(takeReports()).toEqual([
      { where: 'wallet', err: fault },
      { where: 'orders', err: 'not even an Error' },
    ])
  })

  it('goes to the console in full, the error itself and not its name, when no sink is set', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Without an argument the console becomes the sink, and the collecting one comes back as the
    // answer, to be reinstalled afterwards.
    const collecting = setReportSink()
    forThisTest(() => void setReportSink(collecting))
    const fault = new TypeError('x is null')
    reportUnexpected('wallet', fault)
    expect(error).toHaveBeenCalledWith('[wallet]', fault)
  })
})
