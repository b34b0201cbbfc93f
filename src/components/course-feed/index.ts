export { default as CourseFeed } from './CourseFeed.vue'
