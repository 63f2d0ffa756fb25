/**
 * Enumeration tables: the codes the app exchanges with the server, with their labels and, for
 * some, a page path, colours or a style. Joined from six parts in this order; no table name
 * occurs in two parts.
 */
export * from './account'
export * from './orders'
export * from './wallet'
export * from './location'
export * from './follow'
export * from './groupVote'
export { enumValueByKey, type EnumEntry, type EnumTable } from './enumTable'
