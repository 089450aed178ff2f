// Own-profile calls of the API server.
import * as v from 'valibot'
import { get, post } from '@/request'
import { checked } from '@/request/checked'
import { regionListSchema } from '@/types/region'

/** The fields a save may carry; each caller sends only the ones it changes. */
export interface EditUserFields {
  /** 1 male, 2 female. */
  sex?: 1 | 2
  /** YYYY-MM-DD. */
  birth?: string
}

/** A save goes on only with a `data` that is present and not false, 0 or the empty text. */
const savedSchema = v.pipe(
  v.unknown(),
  v.check((data) => data !== undefined && data !== null && data !== false && data !== 0 && data !== ''),
)

export const editUser = (fields: EditUserFields) => post('/Person/editUser', { ...fields }).then(checked(savedSchema))

/** The province, city and district tree for the region picker. */
export const regionList = () => get('/Region/list').then(checked(regionListSchema))
