export interface Sent {
  path: string
  kind: 'html' | 'js' | 'css' | 'picture' | 'font' | 'other'
  raw: number
  /** As sent: gzip where it applies. */
  bytes: number
  gzip: boolean
  /** Its place in the chain of requests before the first screen (1: the page); none for the browser's own fetches. */
  depth?: number
}
export interface Measured {
  sent: Sent[]
  missing: string[]
  outside: string[]
}
export interface Budget {
  code: number
  all: number
  chain: number
}
export const BUDGET: Budget
export function measure(dist: string): Promise<Measured>
export function report(measured: Measured, budget?: Budget): { lines: string[]; errors: string[]; code: number; all: number; chain: number }
