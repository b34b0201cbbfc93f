// How a review is drawn on the review lists and the school and coach pages.
export { default as StarRow } from './StarRow.vue'
export { default as ReviewBody } from './ReviewBody.vue'
export { default as ReviewCard } from './ReviewCard.vue'
export { SHOWN_PHOTOS, STARS, litStars, scoreText, shownPhotos } from './score'
