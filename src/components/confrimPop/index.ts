export { default } from './confrimPop.vue'
