// The signed-in person (storage `user_info`, store `userInfo`). The server sends more fields.
export interface UserInfo {
  [field: string]: unknown
  /** Also the person's id at the messaging service. */
  id?: number | string
  /** 0 not set yet, 1 male, 2 female; may come as text. */
  sex?: number | string
  /** Relative path or full address. */
  head_pic?: string
  nickname?: string
  api_token?: string
}
