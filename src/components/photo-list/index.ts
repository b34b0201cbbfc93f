// The photo list of the review, appeal and complaint forms.
export { default as PhotoList } from './PhotoList.vue'
export { TILE_TEXT, photoProblem, storedPaths, type PhotoEntry, type PhotoProblem, type PhotoStatus, type PhotoUpload } from './photoList'
