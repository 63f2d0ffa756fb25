/*
 * Uploads one picture to the chat's file store and turns the JSON reply into the picture's
 * address. The session supplies both the target URL and the bearer token, so signing in comes
 * first.
 */
import { uploadFile } from '../http'
import { ImUploadError } from './errors'
import { chatFilesUrl } from './session'
import type { ImUploadedFile } from './types'

interface FileStoreReply {
  uri?: string
  entities?: Array<{ uuid?: string; 'share-secret'?: string }>
}

export interface UploadSession {
  apiUrl: string
  orgName: string
  appName: string
  accessToken: string
}

/**
 * Sends one picture as multipart (the browser sets the boundary). Only a 2xx reply that
 * names the stored file counts; anything else rejects with an `ImUploadError`.
 */
export async function uploadChatFile(session: UploadSession, file: Blob | string): Promise<ImUploadedFile> {
  // An empty token fails here with 401, before any request goes out.
  if (!session.accessToken) throw new ImUploadError(401, 'not signed in to the IM service')
  const url = chatFilesUrl(session)
  let reply: { statusCode: number; data: string }
  try {
    reply = await uploadFile({
      url,
      filePath: file,
      name: 'file',
      header: { Authorization: 'Bearer ' + session.accessToken },
    })
  } catch (error) {
    // 0 stands in for the HTTP status, since a rejected upload call gives none.
    throw new ImUploadError(0, error instanceof Error ? error.message : 'no reply from the file store')
  }
  if (reply.statusCode < 200 || reply.statusCode >= 300) {
    throw new ImUploadError(reply.statusCode, `the file store answered ${reply.statusCode}`)
  }
  let body: FileStoreReply
  try {
    body = JSON.parse(reply.data) as FileStoreReply
  } catch {
    throw new ImUploadError(reply.statusCode, 'the file store reply is not JSON')
  }
  // An absent or empty list gives undefined, which the next check rejects.
  const entity = body.entities?.[0]
  if (!entity?.uuid) throw new ImUploadError(reply.statusCode, 'the file store named no file')
  // A `uri` of "/o/a/chatfiles" with uuid "7f" gives "/o/a/chatfiles/7f"; without `uri`, the
  // upload URL is the base.
  return { url: `${body.uri ?? url}/${entity.uuid}`, uuid: entity.uuid, secret: entity['share-secret'] }
}
