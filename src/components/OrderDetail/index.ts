export { default } from './OrderDetail.vue'
