export { default } from './Mypopup.vue'
