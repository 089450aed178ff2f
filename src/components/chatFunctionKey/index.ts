export { default } from './FunctionKey.vue'
