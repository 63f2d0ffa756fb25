import type { OperationTable } from './types'

export const ambassadDetailOperations = {} satisfies OperationTable

export const ambassadDetail = {}
