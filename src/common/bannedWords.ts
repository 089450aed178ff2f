// The banned-word list, shipped inside the build as data (one entry a line). The app itself ships the
// matcher's tables prepared from it (import the list with "?word-tables"); tests and the benchmark read
// the list.
import raw from './bannedWords.txt?raw'
import { splitWordList } from './wordFilter'

export const bannedWordList: readonly string[] = Object.freeze(splitWordList(raw))

export default bannedWordList
