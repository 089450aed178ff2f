export { default } from './MessageType.vue'
