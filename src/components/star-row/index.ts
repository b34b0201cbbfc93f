// The star row of the review lists and the school and coach pages.
export { default as StarRow } from './StarRow.vue'
export { STARS, litStars, scoreText } from './score'
