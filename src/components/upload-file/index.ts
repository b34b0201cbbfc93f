// The one-photo slot, registered for every page as `uploadImage`.
export { default as UploadImage } from './UploadImage.vue'
export { EMPTY_FILE, holdsPicture, sourcesOf } from './slot'
