// The one emoji decoder of the message list, shared by every bubble.
import { emojiUrl } from '@/config'
import { EmojiDecoder, emojiMap } from '@/common/emoji'

export const emojiDecoder = new EmojiDecoder(emojiUrl, emojiMap)
