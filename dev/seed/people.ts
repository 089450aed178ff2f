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
  /** 1 for a companion. */
  is_talent: number
  is_authentication: number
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
    is_authentication: 0,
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
    is_authentication: 1,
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
    is_authentication: 1,
    invitation_code: 'ZKX1003',
    city: '上海市',
    signature: '会拍照，懂美食',
  },
]
