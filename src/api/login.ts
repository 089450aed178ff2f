// Sign-in calls of the API server.
import * as v from 'valibot'
import { get } from '@/request'
import { checked } from '@/request/checked'
import { signInSchema, type UserInfo } from '@/types/person'

export type { UserInfo }

/** The five fields that phone login and phone binding send. */
export interface PhoneCodeForm {
  phone: string
  code: string
  invitation_code: string
  captcha_code: string
  cid: string
}

/** Only success matters: any `data` will do. */
export const sendCode = (phone: string) => get('/Pub/sendCode', { phone }).then(checked(v.unknown()))

// The code travels in the query because that is where the server reads it.
export const login = (form: PhoneCodeForm) => get('/Login/login', { ...form }).then(checked(signInSchema))

export const bindPhone = (form: PhoneCodeForm) => get('/User/bindPhone', { ...form }).then(checked(signInSchema))

export const officialLogin = (code: string) => get('/Login/officialLogin', { code }).then(checked(signInSchema))
