// The emoji table and the decoder that turns the codes in a chat text back into pictures.

export interface EmojiEntry {
  /** As it travels in the text, e.g. "[酷]". */
  code: string
  /** Picture file in the emoji folder. */
  file: string
}

/** The codes in the order the emoji panel shows them. */
export const emojiMap: readonly EmojiEntry[] = [
  { code: '[酷]', file: 'deyi.png' },
  { code: '[闭嘴]', file: 'bizui.png' },
  { code: '[发愁]', file: 'fachou.png' },
  { code: '[思考]', file: 'sikao.png' },
  { code: '[委屈]', file: 'weiqu.png' },
  { code: '[冷漠]', file: 'lengmo.png' },
  { code: '[惊讶]', file: 'jingya.png' },
  { code: '[笑哭]', file: 'xiaoku.png' },
  { code: '[调皮]', file: 'tiaopi.png' },
  { code: '[注视]', file: 'zhushi.png' },
  { code: '[舞动]', file: 'wudong.png' },
  { code: '[发怒]', file: 'fanu.png' },
  { code: '[怒火]', file: 'nuhuo.png' },
  { code: '[发怒了]', file: 'fanu2.png' },
  { code: '[比心]', file: 'bixin.png' },
  { code: '[鄙视]', file: 'bishi.png' },
  { code: '[色]', file: 'se.png' },
  { code: '[大笑]', file: 'daxiao.png' },
  { code: '[爱意]', file: 'aiyi.png' },
  { code: '[眩晕]', file: 'xuanyun.png' },
  { code: '[奋斗]', file: 'fendou.png' },
  { code: '[高兴]', file: 'gaoxing.png' },
  { code: '[大哭]', file: 'daku.png' },
  { code: '[流泪]', file: 'liulei.png' },
  { code: '[捂嘴]', file: 'wuzui.png' },
  { code: '[斜眼]', file: 'xieyan.png' },
  { code: '[头晕]', file: 'touyun.png' },
]

/** A run of plain text, or one emoji picture. */
export type EmojiPart = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; src: string }

// only what a pattern treats as syntax; anything more is refused by a unicode-mode pattern
const escapePattern = (code: string) => code.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')

export class EmojiDecoder {
  readonly url: string
  readonly table: readonly EmojiEntry[]
  private readonly pattern: RegExp | undefined
  private readonly files: Map<string, string>

  constructor(url = '', table: readonly EmojiEntry[] = []) {
    this.url = url
    this.table = table
    const codes = table.map((e) => e.code).filter((c) => c !== '')
    // alternatives in table order: at each position the first that matches wins
    this.pattern = codes.length ? new RegExp(codes.map(escapePattern).join('|'), 'gu') : undefined
    this.files = new Map()
    for (const e of table) if (!this.files.has(e.code)) this.files.set(e.code, e.file)
  }

  /** The text as plain runs and pictures, left to right; an empty text gives no parts. */
  decode(text: string): EmojiPart[] {
    const source = String(text ?? '')
    if (source === '') return []
    if (!this.pattern) return [{ kind: 'text', text: source }]
    const parts: EmojiPart[] = []
    let last = 0
    for (const match of source.matchAll(this.pattern)) {
      const at = match.index
      if (at > last) parts.push({ kind: 'text', text: source.slice(last, at) })
      const code = match[0]
      parts.push({ kind: 'emoji', code, src: this.url + (this.files.get(code) ?? '') })
      last = at + code.length
    }
    if (last < source.length) parts.push({ kind: 'text', text: source.slice(last) })
    return parts
  }
}
