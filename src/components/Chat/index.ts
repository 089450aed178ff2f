export { default } from './Chat.vue'
export type { ChatListRow } from './rows'
