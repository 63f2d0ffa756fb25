import type { OperationTable } from './types'

export const authOperations = {} satisfies OperationTable

export const auth = {}
