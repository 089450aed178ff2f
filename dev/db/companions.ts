// The companions that the discovery lists show and that can be booked: the seed, and those that
// test hooks make (each in a city of its own, so a test's feed holds only its companion).
import { seedCompanions, HANGZHOU, seedCities, type SeedCompanion } from '../seed/discovery.ts'
import { createPerson, type Person } from './people.ts'

let made: SeedCompanion[] = []
let nextCity = 900001

export function resetCompanions(): void {
  made = []
  nextCity = 900001
}

export function allCompanions(): SeedCompanion[] {
  return [...seedCompanions, ...made]
}

export function findCompanion(id: number): SeedCompanion | undefined {
  return allCompanions().find((c) => c.id === id)
}

/** Category ids a companion offers; empty means every category. */
export const cateIdsOf = (c: SeedCompanion): number[] => (c.cate_ids === '' ? [] : c.cate_ids.split(',').map(Number))

export interface CompanionFields {
  nickname?: string
  sex?: number
  age?: number
  cate_ids?: string
  is_online?: number
  /** 0 and 0 for a companion without a usable position; default near 杭州's centre. */
  latitude?: number
  longitude?: number
  city_id?: number
}

/** Makes a person who is a listed, bookable companion. */
export function createCompanion(fields: CompanionFields): { person: Person; companion: SeedCompanion } {
  const sex = fields.sex ?? 2
  const age = fields.age ?? 24
  const person = createPerson({
    sex,
    birth: `${new Date().getFullYear() - age}-01-01`,
    is_talent: 1,
    is_authentication: 1,
    head_pic: 'images/head/10002.svg',
    ...(fields.nickname ? { nickname: fields.nickname } : {}),
  })
  const hz = seedCities.find((c) => c.city_id === HANGZHOU)!
  const companion: SeedCompanion = {
    id: person.id,
    nickname: person.nickname,
    head_image: person.head_pic,
    sex,
    age,
    height: 165,
    weight: 48,
    city_id: fields.city_id ?? nextCity++,
    latitude: fields.latitude ?? Number((hz.latitude + 0.004).toFixed(6)),
    longitude: fields.longitude ?? Number((hz.longitude - 0.006).toFixed(6)),
    comment_count: 0,
    is_online: fields.is_online ?? 1,
    cate_ids: fields.cate_ids ?? '1,2,3',
    level: 1,
    is_appearance_identification: 1,
    is_eq_identification: 0,
    is_service_identification: 0,
  }
  made.push(companion)
  return { person, companion }
}
