import type { OperationTable } from './types'

export const messageOperations = {} satisfies OperationTable

export const message = {}
