// A device position for tests.
import './testOnly'
import { LocationError, type Position, useLocationBackend } from './location'

export interface FakeLocation {
  /** The GCJ-02 position answered, or null to reject. */
  position: Position | null
  /** How often a position was asked for. */
  calls: number
  restore(): void
}

export function useFakeLocation(position: Position | null = { latitude: 30.2741, longitude: 120.1551 }): FakeLocation {
  const fake: FakeLocation = {
    position,
    calls: 0,
    restore: () => {
      useLocationBackend(undefined)
    },
  }
  useLocationBackend({
    getLocation: async () => {
      fake.calls++
      if (!fake.position) throw new LocationError('unavailable')
      return { ...fake.position }
    },
  })
  return fake
}
