export { default } from './UserDynamic.vue'
export { localPicture, openAlbum, showAlbum } from './album'
export { dynamicLayout, feedLayout, type PictureLayout } from './layout'
