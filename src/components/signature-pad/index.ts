export { default as SignaturePad } from './SignaturePad.vue'
