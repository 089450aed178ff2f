// Errors nobody planned for: every layer hands them here, so none is swallowed or cut to its name.

/** An error the person has already been told about (a failure code's toast): nothing more is said. */
export class ShownError extends Error {}

export type ReportSink = (where: string, err: unknown) => void

const toConsole: ReportSink = (where, err) => console.error(`[${where}]`, err)
let sink: ReportSink = toConsole

/** Says an unexpected error in full, with its stack; one the person was already shown is dropped. */
export function reportUnexpected(where: string, err: unknown): void {
  if (err instanceof ShownError) return
  sink(where, err)
}

/** A catch handler for `where`: `.catch(reportTo('orders'))`. */
export const reportTo =
  (where: string) =>
  (err: unknown): void =>
    reportUnexpected(where, err)

/** Sends reports elsewhere (tests); answers the sink it replaced. Without an argument, back to the console. */
export function setReportSink(next: ReportSink = toConsole): ReportSink {
  const previous = sink
  sink = next
  return previous
}
