import { call, upload } from './client'
import type { OperationTable, Params } from './types'

export const commonOperations = {
  uploadFile: { method: 'POST', path: '/common/upload' },
  messagePush: { method: 'GET', path: '/common/msgPush' },
} satisfies OperationTable

export const common = {
  /** Uploads one local file; gives the stored path. */
  uploadFile: (filePath: string | Blob) => upload<string>(commonOperations.uploadFile.path, filePath),
  messagePush: (params: Params = {}) => call<unknown>(commonOperations.messagePush, params),
}
