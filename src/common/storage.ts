// Every key the app keeps on the phone, with the shape of its value. Readers get typed values:
// a key that is missing, unreadable or of another shape reads as the empty text.
import * as v from 'valibot'
import { defineStorage } from '@/platform/storage'
import { cityInfoSchema, objLocationSchema } from '@/types/discovery'
import { userInfoSchema } from '@/types/person'
import { orderInfoSchema } from '@/types/records'
import { numberOrText } from '@/types/fields'

export const storageKeys = {
  /** The sign-in token, sent with every call. */
  api_token: v.string(),
  /** The signed-in person. */
  user_info: userInfoSchema,
  /** The city of the discovery lists. */
  city_Info: cityInfoSchema,
  /** The current order, or the conversation peer handed to the conversation screen. */
  orderInfo: orderInfoSchema,
  /** Position of the companion being booked. */
  obj_location: objLocationSchema,
  /** The chat history cursor. */
  lastTimestamp: v.number(),
  /** The inviter's code from the install. */
  shareUserId: numberOrText,
  /** Only ever removed. */
  user401: v.unknown(),
  /** The official-account sign-in code. */
  weixin_code: v.string(),
}

export type StorageKey = keyof typeof storageKeys

export const { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync, getStorageKeys } = defineStorage(storageKeys)
