export { default } from './RegionPicker.vue'
