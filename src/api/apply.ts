// The companion application and the companion's profile record.
import * as v from 'valibot'
import { get, post, postOnce } from '@/request'
import { checked } from '@/request/checked'
import { companionApplicationSchema, type ApplicationForm, type CompanionEdit } from '@/types/application'

/** The signed-in person's own application and profile record. */
export const playUserInfo = () => post('/Person/playUserInfo').then(checked(companionApplicationSchema))

/** Sent once: an application whose answer was lost, sent again, is answered as the first was. */
export const applyPlayUser = (form: ApplicationForm) => postOnce('/Person/applyPlayUser', { ...form }).then(checked(v.unknown()))

/** Saves the fields given; resolves once the server has taken them. */
export const editCompanion = (fields: CompanionEdit) => post('/Person/editUser', { ...fields }).then(checked(v.unknown()))

/** The address of the person's invitation QR picture. */
export const userShare = () => get('/Person/userShare', { random: Math.random() }).then(checked(v.pipe(v.string(), v.nonEmpty())))
