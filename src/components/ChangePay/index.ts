export { default } from './ChangePay.vue'
