// The photo list of the review, appeal and complaint forms.
export { default as PhotoList } from './PhotoList.vue'
export { PHOTO_PROBLEM_TEXT, TILE_TEXT, photoProblem, storedAddresses, storedPaths, type PhotoEntry, type PhotoProblem, type PhotoStatus, type PhotoUpload } from './photoList'
