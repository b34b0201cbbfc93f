export { default as OwnTopBar } from './OwnTopBar.vue'
