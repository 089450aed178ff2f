// The banned-word list, shipped inside the build as data (one entry a line).
import raw from './bannedWords.txt?raw'
import { splitWordList } from './wordFilter'

export const bannedWordList: readonly string[] = Object.freeze(splitWordList(raw))

export default bannedWordList
