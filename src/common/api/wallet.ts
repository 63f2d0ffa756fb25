import type { OperationTable } from './types'

export const walletOperations = {} satisfies OperationTable

export const wallet = {}
