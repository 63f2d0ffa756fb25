import type { ImError, ImMessageBody, ImMessageKind } from './types'

/** The stored file of a picture, audio, video or file message, as the chat hands it over. */
export interface ImFileBody {
  type?: string
  url?: string
  filename?: string
  filetype?: string
  length?: number
  size?: { width: number; height: number }
}

export interface ImMessageOptions {
  /** the text of a text or emoji message */
  msg?: string
  to?: string
  from?: string
  url?: string
  filename?: string
  length?: number
  action?: string
  ext?: Record<string, unknown>
  chatType?: string
  roomType?: boolean
  apiUrl?: string
  /** a file message's stored file; its address, name and length go out with the message */
  body?: ImFileBody
  /** for a read receipt: the id of the message that was read */
  id?: string
  success?: (id: string, serverMsgId: string) => void
  fail?: (error: ImError) => void
}

/**
 * An outgoing message under construction: `set` fills it, `setGroup` marks a group
 * message, and its `body` is what the connection's `send` takes.
 */
export class ImMessage {
  readonly body: ImMessageBody

  constructor(
    readonly type: ImMessageKind,
    readonly id: string,
  ) {
    this.body = { id, type }
  }

  set(options: ImMessageOptions): this {
    const { id: ackId, body: file, ...rest } = options
    Object.assign(this.body, rest)
    if (this.type === 'read' && ackId !== undefined) this.body.ackId = ackId
    if (file) {
      if (file.url !== undefined) this.body.url = file.url
      if (file.filename !== undefined) this.body.filename = file.filename
      if (file.length !== undefined) this.body.length = file.length
    }
    return this
  }

  setGroup(group: 'groupchat'): this {
    this.body.group = group
    return this
  }
}
