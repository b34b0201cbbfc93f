export { default as LegalDocView } from './LegalDocView.vue'
