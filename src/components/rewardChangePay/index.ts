export { default } from './rewardChangePay.vue'
