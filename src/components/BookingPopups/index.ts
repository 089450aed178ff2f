export { default } from './BookingPopups.vue'
