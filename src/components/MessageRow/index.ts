export { default as MessageRow } from './MessageRow.vue'
export type * from './types'
