// A dialler for tests: records the numbers.
import './testOnly'
import { usePhoneBackend } from './phone'

export interface FakePhone {
  /** The numbers dialled, in order. */
  calls: string[]
  restore(): void
}

export function useFakePhone(): FakePhone {
  const fake: FakePhone = {
    calls: [],
    restore: () => {
      usePhoneBackend(undefined)
    },
  }
  usePhoneBackend({ dial: (n) => void fake.calls.push(n) })
  return fake
}
