// What a dev-admin hook is (see index.ts).
import type { Area } from '../lib/types.ts'

export interface HookInput {
  /** Query fields, overridden by the JSON body's. */
  args: Record<string, unknown>
  /** Every area of the server, for hooks that reach across them (a person's reset). */
  areas: readonly Area[]
}

export type Hook = (input: HookInput) => unknown

export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Throw it from a hook: answers `{ error: message }` with the status. */
export const refuse = (status: number, message: string): Refusal => new Refusal(status, message)
