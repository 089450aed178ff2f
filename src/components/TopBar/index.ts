export { default } from './TopBar.vue'
