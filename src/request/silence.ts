// A HandledFailure has already been shown to the user; nothing more may be reported for it. Every
// other error a component throws is reported in full.
import type { App } from 'vue'
import { reportUnexpected } from '@/platform/report'
import { isHandledFailure } from './index'

export function silenceHandledFailures(app: App, target: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window): void {
  app.config.errorHandler = (err, _instance, info) => reportUnexpected(`vue ${info}`, err)
  target?.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isHandledFailure(event.reason)) event.preventDefault()
  })
}
