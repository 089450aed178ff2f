// Application hooks: a signed-in companion with a full profile record, and reading a record.
import { findPerson, signIn } from '../db/people.ts'
import { createCompanion } from '../db/companions.ts'
import { companionApplication, setApplication, syncCard } from '../db/applications.ts'
import { refuse, type Hook } from './hook.ts'

export const applyHooks: Record<string, Hook> = {
  /**
   * A listed companion with a cover, three pictures, categories 1,2,3, a voice intro and an intro
   * video; `intro_video: ''` or `cate_ids` change those.
   */
  'POST applicant': ({ args }) => {
    const { person, companion } = createCompanion({ cate_ids: typeof args.cate_ids === 'string' ? args.cate_ids : '1,2,3' })
    person.intro_voice = 'audio/voice/1.wav'
    person.audio_hour = 3
    setApplication(person.id, {
      contact: '13800000009',
      area: '浙江省/杭州市/西湖区',
      area_id: '330106',
      city_id: String(companion.city_id),
      city: '杭州',
      cover: 'images/album/5.svg',
      atlas: ['images/album/6.svg', 'images/album/7.svg', 'images/album/8.svg'],
      intro_video: typeof args.intro_video === 'string' ? args.intro_video : 'video/intro/1.mp4',
    })
    syncCard(person.id)
    const user = signIn(person)
    return { token: user.api_token, user, companion }
  },
  'GET application': ({ args }) => {
    const person = findPerson(Number(args.id))
    if (!person) throw refuse(404, 'no such person')
    return { application: companionApplication(person), person }
  },
}
