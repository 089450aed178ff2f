// A production build still carrying the development messaging key would reach only the stand-in
// relay: say so at the end of the build.
import type { Plugin } from 'vite'
import { DEV_IM_APP_KEY } from '../src/devKeys.ts'

/** The warning for these build settings, or undefined when the key is a real one. */
export function devKeyMessage(env: Record<string, string | undefined>): string | undefined {
  const key = env.VITE_IM_APP_KEY ?? ''
  if (key !== '' && key !== DEV_IM_APP_KEY) return undefined
  return 'VITE_IM_APP_KEY is the development default: this build\'s chat works with the stand-in relay only. Set the messaging service\'s application key (see .env.example).'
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
      if (message) warn(`\n(!) ${message}\n`)
    },
  }
}
