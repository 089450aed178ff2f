// Settings and account calls of the API server.
import * as v from 'valibot'
import { get, post } from '@/request'
import { checked } from '@/request/checked'
import { userInfoSchema } from '@/types/person'

/** Only success matters: the answer's data is not read. */
export const logout = () => get('/Login/logout').then(checked(v.unknown()))

export const writeOff = () => get('/Login/writeOff').then(checked(v.unknown()))

/** The person record as the account page reads it. */
export const accountIndex = () => get('/Person/personIndex').then(checked(userInfoSchema))

export interface RealNameForm {
  name: string
  id_card: string
}

/** Answers whether the check was taken: data present, not false, 0 or the empty text. */
export const realNameAuthentication = (form: RealNameForm): Promise<boolean> =>
  post('/Person/realNameAuthentication', { ...form })
    .then(checked(v.unknown()))
    .then((data) => data !== undefined && data !== null && data !== false && data !== 0 && data !== '')
