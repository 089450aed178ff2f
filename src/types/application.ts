// A companion's application and public profile (`/Person/playUserInfo`).
import * as v from 'valibot'
import { looseRecord, maybe, numberOrText } from './fields'

/**
 * Accepts a number or text and always yields text, so a height of 165 becomes '165', the form
 * `ApplicationForm` uses.
 */
const textOf = v.pipe(numberOrText, v.transform(String))

/**
 * `sex` keeps the type it arrived in, so a comparison must allow for both 1 and '1'. `audio_hour`
 * is converted the other way from the `textOf` fields: '12' becomes 12.
 */
export const companionApplicationSchema = looseRecord({
  nickname: maybe(v.string()),
  /** 1 or "1" male, anything else female. */
  sex: maybe(numberOrText),
  birth: maybe(v.string()),
  height: maybe(textOf),
  weight: maybe(textOf),
  contact: maybe(textOf),
  signature: maybe(v.string()),
  area: maybe(v.string()),
  area_id: maybe(textOf),
  city_id: maybe(textOf),
  city: maybe(v.string()),
  cate_ids: maybe(textOf),
  cover: maybe(v.string()),
  atlas: maybe(v.array(v.string())),
  head_pic: maybe(v.string()),
  intro_voice: maybe(v.string()),
  audio_hour: maybe(v.pipe(numberOrText, v.transform(Number))),
  intro_video: maybe(v.string()),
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
