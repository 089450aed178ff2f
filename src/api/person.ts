// Own-profile calls of the API server.
import { post } from '@/request'

/** The fields a save may carry; each caller sends only the ones it changes. */
export interface EditUserFields {
  /** 1 male, 2 female. */
  sex?: 1 | 2
  /** YYYY-MM-DD. */
  birth?: string
}

/** Answers a payload that is only tested for presence. */
export const editUser = (fields: EditUserFields) => post<unknown>('/Person/editUser', { ...fields })
