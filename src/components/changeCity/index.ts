export { default } from './changeCity.vue'
