export { default } from './MyAudio.vue'
