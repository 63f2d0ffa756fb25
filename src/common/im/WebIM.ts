/**
 * The IM glue: the IM settings, the one connection of the app (made when this module
 * loads, opened only by `chatLogin`), the emoji tables and the chat helpers.
 */
import { toast } from '@/platform/ui'
import {
  ImUploadError,
  createConnection,
  imClient,
  type ImOpenOptions,
  type ImUploadedFile,
} from '@/platform/im'
import { Emoji, EmojiObj, parseEmoji } from './emoji'
import { time } from './time'

export type ConnectionOpenOptions = ImOpenOptions

const env = import.meta.env
const xmppURL = env?.VITE_IM_SOCKET_URL ?? ''

/** The IM settings; endpoints and the application key come from the build's settings. */
export const imSettings = {
  xmppURL,
  apiURL: env?.VITE_IM_API_URL ?? '',
  appkey: env?.VITE_IM_APP_KEY ?? '',
  // a production endpoint is a TLS one; the stand-in is reached on the page's own origin
  https: /^(wss|https):/i.test(xmppURL),
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  isWebRTC: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isAutoLogin: true,
}

const conn = createConnection({
  appKey: imSettings.appkey,
  isMultiLoginSessions: imSettings.isMultiLoginSessions,
  https: imSettings.https,
  url: imSettings.xmppURL,
  apiUrl: imSettings.apiURL,
  // the connection waits for chatLogin whatever isAutoLogin says
  isAutoLogin: false,
  autoReconnectNumMax: imSettings.autoReconnectNumMax,
  autoReconnectInterval: imSettings.autoReconnectInterval,
  isDebug: false,
})

const PICTURE_FAILED = '图片上传失败'
const PICTURE_REFUSED = '图片检测不合法'

export const WebIM = {
  ...imClient,
  config: imSettings,
  conn,
  parseEmoji,
  time,
  Emoji,
  EmojiObj,
  isDebug(options?: { isDebug?: boolean }): void {
    if (options) imSettings.isDebug = !!options.isDebug
    conn.settings.isDebug = imSettings.isDebug
  },
  /** Stores a chat picture; a picture the file store did not take says so and rejects. */
  uploadPicture(file: Blob | string): Promise<ImUploadedFile> {
    return conn.uploadPicture(file).catch((error: unknown) => {
      console.error('[im] a chat picture was not stored', error)
      // a picture the store refused for its content is told apart from one that never arrived
      if (error instanceof ImUploadError && error.statusCode === 400) toast(PICTURE_REFUSED, 1000)
      else toast(PICTURE_FAILED)
      throw error
    })
  },
}

export type WebIMGlue = typeof WebIM
export default WebIM
