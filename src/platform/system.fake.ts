// A platform name for tests.
import './testOnly'
import { type PlatformName, usePlatformName } from './system'

/** Answers the given name until `restore`. */
export function useFakePlatform(name: PlatformName): { restore(): void } {
  usePlatformName(name)
  return {
    restore: () => {
      usePlatformName(null)
    },
  }
}
