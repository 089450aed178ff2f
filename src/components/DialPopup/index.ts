export { default } from './DialPopup.vue'
