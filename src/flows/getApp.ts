// The app object: app-wide flags and the services of the run, reached by pages and plain modules alike.
import { ImClient } from '@/services/im/types'
import type { WordFilter } from '@/common/wordFilter'

export interface GlobalData {
  /** Keeps a new customer's order list from listening for the payment-success message. */
  isRenewal: boolean
  /** True while the customer-service conversation is shown. */
  isCustomerService: boolean
}

export interface AppServices {
  $imClient: ImClient
  $ImClient: typeof ImClient
  $filter: WordFilter
}

const services: Partial<AppServices> = { $ImClient: ImClient }

function need<K extends keyof AppServices>(name: K): AppServices[K] {
  const service = services[name]
  if (!service) throw new Error(`${name} is not set up yet`)
  return service as AppServices[K]
}

const app = {
  /** In memory only; false at every launch. */
  globalData: { isRenewal: false, isCustomerService: false } as GlobalData,
  get $imClient(): ImClient {
    return need('$imClient')
  },
  get $ImClient(): typeof ImClient {
    return need('$ImClient')
  },
  get $filter(): WordFilter {
    return need('$filter')
  },
}

export type AppObject = typeof app

/** The app object, for pages and plain modules alike. */
export function getApp(): AppObject {
  return app
}

/** Start-up hands over the services it built; tests put fakes in. */
export function provideAppServices(given: Partial<AppServices>): void {
  Object.assign(services, given)
}
