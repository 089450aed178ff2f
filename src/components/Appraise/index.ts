export { default } from './Appraise.vue'
