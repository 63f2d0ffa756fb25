/**
 * Message kinds (the `kind` of the store calls, and the `type` of a stored record's
 * `msg`) and conversation kinds.
 */
export const chatMessageTypes = {
  TEXT: 'txt',
  EMOJI: 'emoji',
  IMAGE: 'img',
  AUDIO: 'audio',
  VIDEO: 'video',
  CMD: 'cmd',
  FILE: 'file',
  SINGLE_CHAT: 'singleChat',
  CHAT_ROOM: 'chatRoom',
} as const

type Types = typeof chatMessageTypes
export type ChatMessageKind = Types['TEXT' | 'EMOJI' | 'IMAGE' | 'AUDIO' | 'VIDEO' | 'CMD' | 'FILE']
export type ChatKind = Types['SINGLE_CHAT' | 'CHAT_ROOM']

export default chatMessageTypes
