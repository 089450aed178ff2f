export { default } from './TimePicker.vue'
