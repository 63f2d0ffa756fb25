import type { OperationTable } from './types'

export const storeOperations = {} satisfies OperationTable

export const store = {}
