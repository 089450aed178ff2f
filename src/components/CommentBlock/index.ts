export { default } from './CommentBlock.vue'
