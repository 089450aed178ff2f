// The people the stand-in server starts with. Phone numbers are made up.
export interface SeedPerson {
  id: number
  mobile: string
  nickname: string
  head_pic: string
  /** 0 not set yet, 1 male, 2 female. */
  sex: number
  /** YYYY-MM-DD, '' when not set yet. */
  birth: string
  /** 0 not a companion, 1 companion, 2 application pending, 3 application refused. */
  is_talent: number
  /** 0 accepting orders, 1 not (companions). */
  is_busy: number
  is_authentication: number
  /** The public number shown as "动态号". */
  member_card: string
  /** Path of the voice intro on the file host, '' when none. */
  intro_voice: string
  /** Length of the voice intro in whole seconds. */
  audio_hour: number
  /** The person's own code that invitees type in. */
  invitation_code: string
  city: string
  signature: string
}

export const seedPeople: SeedPerson[] = [
  {
    id: 10001,
    mobile: '13800000001',
    nickname: '李明',
    head_pic: 'images/head/10001.svg',
    sex: 1,
    birth: '1995-06-18',
    is_talent: 0,
    is_busy: 0,
    is_authentication: 0,
    member_card: '86010001',
    intro_voice: '',
    audio_hour: 0,
    invitation_code: 'LM1001',
    city: '杭州市',
    signature: '喜欢爬山和咖啡',
  },
  {
    id: 10002,
    mobile: '13800000002',
    nickname: '林晓雨',
    head_pic: 'images/head/10002.svg',
    sex: 2,
    birth: '1998-03-09',
    is_talent: 1,
    is_busy: 0,
    is_authentication: 1,
    member_card: '86010002',
    intro_voice: 'audio/seed/10002.wav',
    audio_hour: 3,
    invitation_code: 'LXY1002',
    city: '杭州市',
    signature: '周末可约，陪你逛展看电影',
  },
  {
    id: 10003,
    mobile: '13800000003',
    nickname: '周可欣',
    head_pic: 'images/head/10003.svg',
    sex: 2,
    birth: '1999-11-25',
    is_talent: 1,
    is_busy: 1,
    is_authentication: 1,
    member_card: '86010003',
    intro_voice: '',
    audio_hour: 0,
    invitation_code: 'ZKX1003',
    city: '上海市',
    signature: '会拍照，懂美食',
  },
  {
    id: 10030,
    mobile: '13800000004',
    nickname: '陆辰',
    head_pic: 'images/head/10030.svg',
    sex: 1,
    birth: '2000-04-12',
    // applied to be a companion, not reviewed yet
    is_talent: 2,
    is_busy: 0,
    is_authentication: 1,
    member_card: '86010030',
    intro_voice: '',
    audio_hour: 0,
    invitation_code: 'GBC1030',
    city: '杭州市',
    signature: '',
  },
  {
    id: 10031,
    mobile: '13800000005',
    nickname: '许深',
    head_pic: 'images/head/10031.svg',
    sex: 1,
    birth: '1998-08-30',
    // application refused
    is_talent: 3,
    is_busy: 0,
    is_authentication: 1,
    member_card: '86010031',
    intro_voice: '',
    audio_hour: 0,
    invitation_code: 'LS1031',
    city: '杭州市',
    signature: '',
  },
]
