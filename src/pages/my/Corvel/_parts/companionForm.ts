// The fields the application form and the profile editor both show, held as one value read from the
// companion's record: picker values as shown ("请选择" for none), texts as sent, the sex as its word.
import type { ApplicationForm, CompanionApplication } from '@/types/application'
import type { regionChoice } from '@/types/region'
import { sent, sexText, sexValue, shown, UNPICKED, type SexText } from './profile'

type PickedField = 'birth' | 'height' | 'weight' | 'area'
type TextField = 'nickname' | 'contact' | 'signature' | 'area_id' | 'city_id' | 'city'

export type CompanionFields = { [K in PickedField | TextField]-?: NonNullable<CompanionApplication[K]> } & { sex: SexText }

export type PickerName = 'sex' | 'height' | 'weight'

/** Each picker's row label, which names its sheet. */
export const pickerLabels: Record<PickerName, string> = { sex: '性别', height: '身高', weight: '体重' }

export const blankFields = (): CompanionFields => ({
  nickname: '',
  sex: '女',
  birth: UNPICKED,
  height: UNPICKED,
  weight: UNPICKED,
  area: UNPICKED,
  area_id: '',
  city_id: '',
  city: '',
  contact: '',
  signature: '',
})

export function fieldsOf(info: CompanionApplication): CompanionFields {
  return {
    nickname: info.nickname ?? '',
    sex: sexText(info.sex),
    birth: shown(info.birth),
    height: shown(info.height),
    weight: shown(info.weight),
    area: shown(info.area),
    area_id: info.area_id ?? '',
    city_id: info.city_id ?? '',
    city: info.city ?? '',
    contact: info.contact ?? '',
    signature: info.signature ?? '',
  }
}

/** The fields with a picker's value taken. */
export const withPicked = (fields: CompanionFields, name: PickerName, value: string): CompanionFields =>
  name === 'sex' ? { ...fields, sex: sexText(sexValue(value)) } : { ...fields, [name]: value }

/** The region's four fields of a choice. */
export const regionOf = (choice: regionChoice): Pick<CompanionFields, 'area' | 'area_id' | 'city_id' | 'city'> => ({
  area: choice.local,
  area_id: choice.code,
  city_id: choice.city_id,
  city: choice.city,
})

/** What the application form sends of the fields. */
export const sentFields = (f: CompanionFields): Omit<ApplicationForm, 'apply_type' | 'cover' | 'atlas' | 'cate_ids'> => ({
  nickname: f.nickname,
  sex: sexValue(f.sex),
  birth: sent(f.birth),
  height: sent(f.height),
  weight: sent(f.weight),
  area_id: f.area_id,
  contact: f.contact,
  signature: f.signature,
  area: sent(f.area),
  city_id: f.city_id,
  city: f.city,
})
