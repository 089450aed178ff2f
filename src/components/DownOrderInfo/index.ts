export { default } from './DownOrderInfo.vue'
