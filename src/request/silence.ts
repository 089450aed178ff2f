// A HandledFailure has already been shown to the user; nothing more may be reported for it.
import type { App } from 'vue'
import { isHandledFailure } from './index'

export function silenceHandledFailures(app: App, target: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window): void {
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    if (isHandledFailure(err)) return
    if (previous) previous(err, instance, info)
    else console.error(err, info)
  }
  target?.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    if (isHandledFailure(event.reason)) event.preventDefault()
  })
}
