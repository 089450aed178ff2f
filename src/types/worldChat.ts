// Records of the world channel and its red packets and airdrops (local sample data only).

/** The red-packet form's record; each field as typed. */
export interface redPacketForm {
  totalPrice: string
  redBackNum: string
  bz: string
}

/** A picture message: a local address and its size in pixels. */
export interface worldPicture {
  url: string
  w: number
  h: number
}

interface worldMessageBase {
  /** 0: own, drawn on the right; 1: another person's, on the left. */
  type: 0 | 1
}

export type worldMessage = worldMessageBase &
  (
    | { msgType: 'text'; message: string }
    | { msgType: 'emo'; message: string[] }
    | { msgType: 'img'; message: worldPicture }
    | { msgType: 'audio'; message: string }
    | { msgType: 'redBack'; message: redPacketForm }
  )

/** One gift of the airdrop picker. */
export interface giftEntry {
  url: string
  name: string
  /** In crowns. */
  price: number
  num: number
}

/** What the picker hands to the airdrop box. */
export interface airdropSelection {
  totalNum: number
  totalPrice: number
  /** The chosen gifts (count not 0), in picker order. */
  gift: giftEntry[]
}
