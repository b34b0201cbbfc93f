export { default as SexChoiceButton } from './SexChoiceButton.vue'
