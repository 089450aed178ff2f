export { default } from './SelectBar.vue'
export type { selectRow } from './types'
