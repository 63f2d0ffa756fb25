import type { OperationTable } from './types'

export const goodsOperations = {} satisfies OperationTable

export const goods = {}
