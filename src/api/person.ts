// Own-profile calls of the API server.
import * as v from 'valibot'
import { get, post, post2 } from '@/request'
import { checked, checkedEnvelope } from '@/request/checked'
import { regionListSchema } from '@/types/region'
import { userInfoSchema } from '@/types/person'

/** The fields a save may carry; each caller sends only the ones it changes. */
export interface EditUserFields {
  nickname?: string
  /** A path on the file host, as the upload answered it. */
  head_pic?: string
  /** 1 male, 2 female (the welcome page sends the number, the profile editor the text). */
  sex?: 1 | 2 | '1' | '2'
  /** YYYY-MM-DD. */
  birth?: string
  /** The voice intro's path on the file host. */
  intro_voice?: string
  /** The voice intro's length in whole seconds. */
  audio_hour?: number
}

/** A save counts when its `data` is present and not false, 0 or the empty text. */
const isSaved = (data: unknown): boolean => data !== undefined && data !== null && data !== false && data !== 0 && data !== ''

const savedSchema = v.pipe(v.unknown(), v.check(isSaved))

/** For callers that go on only after a save that counts; any other answer ends the call. */
export const editUser = (fields: EditUserFields) => post('/Person/editUser', { ...fields }).then(checked(savedSchema))

/** The province, city and district tree for the region picker. */
export const regionList = () => get('/Region/list').then(checked(regionListSchema))

/** Answers whether the save counts; an empty answer is no failure, only nothing to go on with. */
export const saveProfile = (fields: EditUserFields): Promise<boolean> =>
  post('/Person/editUser', { ...fields })
    .then(checked(v.unknown()))
    .then(isSaved)

/** The signed-in person's record with the profile fields. */
export const personIndex = () => post('/Person/personIndex').then(checked(userInfoSchema))

/** A companion's availability: 0 accepting orders, 1 not. The caller reads the envelope. */
export const setTalentOnlineStatus = (status: 0 | 1) => post2('/User/setTalentOnlineStatus', { status }).then(checkedEnvelope(v.unknown()))
