export { default } from './Mesage.vue'
export type { ChatBubble, BubblePayload } from './types'
export { bubblePayload } from './types'
