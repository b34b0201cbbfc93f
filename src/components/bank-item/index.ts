// The withdrawal card tile and its masking rule, for the card pages and the withdrawal.
export { default as bankItem } from './bankItem.vue'
export { maskCardNo } from './mask'
