export { default } from './My.vue'
