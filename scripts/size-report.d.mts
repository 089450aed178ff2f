/**
 * Types the size measurement for TypeScript callers: measure resolves to a Measured, which report
 * turns into printable lines, error messages and the two byte totals.
 */
export interface Sent {
  path: string
  kind: 'html' | 'js' | 'css' | 'picture' | 'font' | 'other'
  raw: number
  /** As sent: gzip where it applies. */
  bytes: number
  gzip: boolean
}
export interface Measured {
  sent: Sent[]
  missing: string[]
  outside: string[]
}
export const BUDGET: { code: number; all: number }
export function measure(dist: string): Promise<Measured>
export function report(measured: Measured, budget?: { code: number; all: number }): { lines: string[]; errors: string[]; code: number; all: number }
