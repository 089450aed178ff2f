export { default } from './ChooseClassify.vue'
export type { ClassifyChoice } from './choice'
