export { default as WebFrame } from './WebFrame.vue'
export { sandboxFor, trustedOrigins, webAddressOf } from './address'
