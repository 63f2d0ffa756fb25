import type { OperationTable } from './types'

export const orderOperations = {} satisfies OperationTable

export const order = {}
