export { default } from './GiftPopup.vue'
