export { default } from './UserCardItem.vue'
