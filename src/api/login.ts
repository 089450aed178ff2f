// Sign-in calls of the API server.
import { get } from '@/request'
import type { UserInfo } from '@/types/person'

export type { UserInfo }

/** The five fields that phone login and phone binding send. */
export interface PhoneCodeForm {
  phone: string
  code: string
  invitation_code: string
  captcha_code: string
  cid: string
}

export const sendCode = (phone: string) => get<void>('/Pub/sendCode', { phone })

// The code travels in the query because that is where the server reads it.
export const login = (form: PhoneCodeForm) => get<UserInfo>('/Login/login', { ...form })

export const bindPhone = (form: PhoneCodeForm) => get<UserInfo>('/User/bindPhone', { ...form })

export const officialLogin = (code: string) => get<UserInfo>('/Login/officialLogin', { code })
