// A companion's application and public profile (`/Person/playUserInfo`).
import * as v from 'valibot'
import { looseRecord, maybe, numberOrText, numeric, someText, texts } from './fields'

export const companionApplicationSchema = looseRecord({
  nickname: someText,
  /** 1 or "1" male, anything else female. */
  sex: maybe(numberOrText),
  birth: someText,
  height: someText,
  weight: someText,
  contact: someText,
  signature: someText,
  area: someText,
  area_id: someText,
  city_id: someText,
  city: someText,
  cate_ids: someText,
  cover: someText,
  atlas: maybe(texts),
  head_pic: someText,
  intro_voice: someText,
  audio_hour: maybe(numeric),
  intro_video: someText,
})

export type CompanionApplication = v.InferOutput<typeof companionApplicationSchema>

/** What the application form posts. */
export interface ApplicationForm {
  apply_type: 0
  nickname: string
  /**
   * Text only, unlike the `sex` that is read, which may also be a number.
   */
  sex: '1' | '2'
  birth: string
  height: string
  weight: string
  area_id: string
  contact: string
  signature: string
  cover: string
  atlas: string[]
  area: string
  city_id: string
  city: string
  cate_ids: string
}

/** The companion fields one save may carry. */
export type CompanionEdit = Partial<Omit<ApplicationForm, 'apply_type'>> & {
  /**
   * Not part of the application form, though both are read back through the schema above.
   */
  head_pic?: string
  intro_video?: string
}
