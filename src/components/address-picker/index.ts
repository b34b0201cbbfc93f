// The region picker.
export { default as AddressPicker } from './AddressPicker.vue'
export { buildColumns, changeColumn, choicesOf, readTree, type RegionChoice, type RegionNode } from './columns'
