export { default } from './ClassifyPopup.vue'
