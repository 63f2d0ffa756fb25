import { call, upload } from './client'
import type { Id, OperationTable } from './types'

/** `type` of `messagePush`: 2, a chat message was sent to a doctor. */
export type MessagePushType = 2

export type MessagePushQuery = {
  type: MessagePushType
  /** the doctor's id, unwrapped from the IM user name of the message's receiver */
  id: Id
}

export const commonOperations = {
  uploadFile: { method: 'POST', path: '/common/upload' },
  messagePush: { method: 'GET', path: '/common/msgPush' },
} satisfies OperationTable

export const common = {
  /** Uploads one local file; gives the stored path. */
  uploadFile: (filePath: string | Blob) => upload<string>(commonOperations.uploadFile.path, filePath),
  /** Tells the doctor that a chat message was sent; the reply is only logged. */
  messagePush: (params: MessagePushQuery) => call<unknown>(commonOperations.messagePush, params),
}
