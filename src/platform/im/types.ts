/** The shapes of the IM client: settings, messages in and out, listeners, errors. */

/** How the one connection is made (fixed when it is created). */
export interface ImConnectionSettings {
  /** organisation and application joined by "#" */
  appKey: string
  isMultiLoginSessions: boolean
  /** a WebSocket endpoint given as a path is reached over TLS when true (or when the page is) */
  https: boolean
  /** WebSocket endpoint: absolute, or a path on the page's own origin */
  url: string
  /** REST endpoint of the service (file store), absolute or a path */
  apiUrl: string
  /** the connection never signs in by itself; `open` does */
  isAutoLogin: boolean
  /** reconnection tries after a lost socket, and the wait between them in seconds */
  autoReconnectNumMax: number
  autoReconnectInterval: number
  isDebug?: boolean
}

/** What `open` signs in with. */
export interface ImOpenOptions {
  apiUrl: string
  user: string
  pwd: string
  grant_type: 'password'
  appKey: string
}

export type ImChatType = 'chat' | 'groupchat' | 'chatroom'

/** A received message of any kind. */
export interface ImReceivedMessage {
  id: string
  /** the conversation kind, or "error" for a message the service could not deliver whole */
  type: ImChatType | 'error'
  from: string
  to: string
  /** text (text and emoji messages) */
  data?: string
  /** picture, audio, video or file address */
  url?: string
  filename?: string
  /** audio and video length in seconds */
  length?: number
  file_length?: number
  width?: number
  height?: number
  /** the action of a command message */
  action?: string
  ext: Record<string, unknown>
  /** when the service took the message, milliseconds since the epoch */
  time: number
  errorText?: string
}

export type ImPresenceType =
  | 'subscribe'
  | 'subscribed'
  | 'unsubscribe'
  | 'unsubscribed'
  | 'direct_joined'
  | 'memberJoinPublicGroupSuccess'
  | 'invite'
  | 'unavailable'
  | 'deleteGroupChat'
  | 'leaveGroup'
  | 'removedFromGroup'

export interface ImPresence {
  type: ImPresenceType | string
  from: string
  to: string
  status?: string
  /** the group of group presences */
  gid?: string
  [field: string]: unknown
}

export interface ImInvitation {
  from: string
  to: string
  /** the group the member is invited to */
  roomid: string
  reason?: string
  [field: string]: unknown
}

/** The peer has read message `mid`. */
export interface ImReadReceipt {
  id: string
  mid: string
  from: string
  to: string
}

export const ImErrorType = {
  /** signing in was refused: wrong name or credential, unknown application, no service */
  CONNECTION_OPEN_ERROR: 1,
  /** the session's access token was refused */
  CONNECTION_AUTH_ERROR: 2,
  /** the socket is gone; `data.mid` names the message that could not be sent, if any */
  SOCKET_ERROR: 'socket_error',
} as const

export interface ImError {
  type: (typeof ImErrorType)[keyof typeof ImErrorType] | number | string
  message?: string
  data?: { mid?: string; [field: string]: unknown }
}

export interface ImListeners {
  onOpened?(): void
  onClosed?(): void
  onReconnect?(): void
  onSocketConnected?(): void
  onPresence?(message: ImPresence): void
  onInviteMessage?(message: ImInvitation): void
  onRoster?(message: unknown): void
  onReadMessage?(message: ImReadReceipt): void
  onTextMessage?(message: ImReceivedMessage): void
  onEmojiMessage?(message: ImReceivedMessage): void
  onPictureMessage?(message: ImReceivedMessage): void
  onAudioMessage?(message: ImReceivedMessage): void
  onVideoMessage?(message: ImReceivedMessage): void
  onFileMessage?(message: ImReceivedMessage): void
  onCmdMessage?(message: ImReceivedMessage): void
  onError?(error: ImError): void
}

/** Kinds of outgoing messages; "read" is a read receipt. */
export type ImMessageKind = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'file' | 'cmd' | 'read'

/** What `send` takes: the body of a built message. */
export interface ImMessageBody {
  id: string
  type: ImMessageKind
  to?: string
  from?: string
  /** text of a text or emoji message */
  msg?: string
  url?: string
  filename?: string
  length?: number
  action?: string
  ext?: Record<string, unknown>
  chatType?: string
  roomType?: boolean
  /** "groupchat" for a group message */
  group?: string
  /** the message a read receipt acknowledges */
  ackId?: string
  apiUrl?: string
  /** runs when the service has taken the message */
  success?: (id: string, serverMsgId: string) => void
  fail?: (error: ImError) => void
}

export interface ImRequestCallbacks<T> {
  success?: (reply: T) => void
  error?: (error: ImError) => void
}

/** The stored picture: its address and the file store's id. */
export interface ImUploadedFile {
  url: string
  uuid: string
  secret?: string
}
