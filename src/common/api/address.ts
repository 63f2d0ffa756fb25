import type { OperationTable } from './types'

export const addressOperations = {} satisfies OperationTable

export const address = {}
