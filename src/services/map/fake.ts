// A map service for tests: answers what the test sets, at once or when released.
import '@/platform/testOnly'
import { type GeoPoint, MapError, type Place, useMapService } from './index'

export interface FakeMap {
  /** Calls made, as [operation, ...arguments]. */
  calls: [string, ...unknown[]][]
  centre: GeoPoint
  pois: Place[]
  tipList: Place[]
  /** Metres answered, or null for no route. */
  distance: number | null
  /** When a list, each answer (as it stood when asked) waits there for its release, in any order. */
  held: (() => void)[] | null
  restore(): void
}

export function useFakeMap(): FakeMap {
  const fake: FakeMap = {
    calls: [],
    centre: { latitude: 30.2741, longitude: 120.1551 },
    pois: [],
    tipList: [],
    distance: 1234,
    held: null,
    restore: () => {
      useMapService(undefined)
    },
  }
  const answer = <T>(value: T): Promise<T> => (fake.held ? new Promise((resolve) => fake.held!.push(() => resolve(value))) : Promise.resolve(value))
  useMapService({
    regeo: (location) => (fake.calls.push(['regeo', location]), answer({ list: [{ ...fake.centre }] })),
    around: (location) => (fake.calls.push(['around', location]), answer({ pois: [...fake.pois] })),
    tips: (keywords) => (fake.calls.push(['tips', keywords]), answer({ tips: [...fake.tipList] })),
    drivingDistance: async (origin, destination) => {
      fake.calls.push(['driving', origin, destination])
      if (fake.distance === null) throw new MapError('answer')
      return fake.distance
    },
  })
  return fake
}
