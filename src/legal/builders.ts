// Short constructors that keep the document texts readable.
import type { Block, Inline } from './blocks.ts'

export const chapter = (text: string): Block => ({ kind: 'chapter', text })
export const section = (text: string): Block => ({ kind: 'section', text })
/**
 * Arguments become runs in reading order, so a label must come first. With no arguments the block
 * has an empty run list.
 */
export const para = (...runs: Inline[]): Block => ({ kind: 'paragraph', runs })
export const plain = (...runs: Inline[]): Block => ({ kind: 'plain', runs })
export const boldPassage = (...runs: Inline[]): Block => ({ kind: 'boldPassage', runs })
export const bold = (text: string): Inline => ({ bold: text })
/**
 * The visible words go into the `link` field and the address into `href`.
 */
export const link = (text: string, href: string): Inline => ({ link: text, href })
