// The platform's video player as a component of the page.
export { default as VideoPlayer } from './VideoPlayer.vue'
