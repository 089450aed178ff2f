import { isHandledFailure } from '@/request'

/** For a failure that is no news to the user: the request layer showed it, or it is only logged. */
export function logged(where: string): (err: unknown) => void {
  return (err) => {
    if (!isHandledFailure(err)) console.warn(`[${where}]`, err instanceof Error ? err.name : 'failed')
  }
}
