export { default as PasswordEye } from './PasswordEye.vue'
