import type { OperationTable } from './types'

export const hospitalApiOperations = {} satisfies OperationTable

export const hospitalApi = {}
