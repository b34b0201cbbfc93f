export { default as EmpowerAgreement } from './EmpowerAgreement.vue'
