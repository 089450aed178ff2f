export { default } from './ChooseClassify.vue'
