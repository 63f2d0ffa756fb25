import type { ImError, ImMessageBody, ImMessageKind } from './types'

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
    const { id: ackId, ...rest } = options
    Object.assign(this.body, rest)
    if (this.type === 'read' && ackId !== undefined) this.body.ackId = ackId
    return this
  }

  setGroup(group: 'groupchat'): this {
    this.body.group = group
    return this
  }
}
