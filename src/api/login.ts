// Sign-in calls of the API server.
import { get } from '@/request'

/** The signed-in person as the sign-in answers it (stored under `user_info`). */
export interface UserInfo {
  /** Present and not empty while someone is signed in; also the messaging user id. */
  id: number | string
  /** 0 not set yet, 1 male, 2 female; may arrive as text. */
  sex?: number | string
  head_pic?: string
  nickname?: string
  api_token: string
  is_talent?: number | string
  [field: string]: unknown
}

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
