// A production build still carrying development keys reaches only the stand-ins (the messaging
// relay, the map service): say so at the end of the build, in one line naming every such key.
import type { Plugin } from 'vite'
import { DEV_KEYS } from '../src/devKeys.ts'

/** The warning for these build settings, or undefined when every key is a real one. */
export function devKeyMessage(env: Record<string, string | undefined>): string | undefined {
  const left = Object.entries(DEV_KEYS)
    .filter(([name, dev]) => {
      const key = env[name] ?? ''
      return key === '' || key === dev
    })
    .map(([name]) => name)
  if (left.length === 0) return undefined
  return `(!) development keys left in this build, which work with the stand-ins only: ${left.join(', ')} (see .env.example)`
}

export function devKeyWarning(): Plugin {
  let message: string | undefined
  let warn: (text: string) => void = () => {}
  return {
    name: 'nimbara-dev-key-warning',
    apply: 'build',
    configResolved(config) {
      message = config.isProduction ? devKeyMessage(config.env) : undefined
      warn = (text) => config.logger.warn(text)
    },
    closeBundle() {
      if (message) warn(message)
    },
  }
}
