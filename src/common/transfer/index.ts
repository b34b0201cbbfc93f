// The escrow records and what the transfer page and the home tab share of them.
export type * from './types'
export * from './subjects'
export * from './countdown'
export * from './confirm'
