/**
 * What the chat room sends: texts (faces included), pictures and recordings, each built
 * as an IM message from the member's own IM name, handed to the chat message store, then
 * to the connection. Every confirmed send raises "em.chat.sendSuccess", after which the
 * app asks the server to notify the doctor.
 */
import type { ImFileBody, ImMessage } from '@/platform/im'
import { WebIM } from '@/common/im/WebIM'
import { chatMessageStore } from '@/common/im/chatMessageStore'
import { chatMessageTypes, type ChatKind, type ChatMessageKind } from '@/common/im/chatMessageTypes'
import { Emoji } from '@/common/im/emoji'
import { eventBus } from '@/common/im/eventBus'
import { isDoctorImName, ownImName } from '@/common/im/conversation'

/** The conversation the chat room was opened for. */
export interface Conversation {
  myName: string
  your: string
}

/** The room's `username` query; a partner that is not a doctor's IM name gives no conversation. */
export function parseConversation(text: unknown): Conversation | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const { myName, your } = value as Partial<Conversation>
  if (!isDoctorImName(your)) return null
  return { myName: typeof myName === 'string' ? myName : '', your }
}

function deliver(message: ImMessage, kind: ChatMessageKind): void {
  // stored before it goes out: a connection that fails at once reports the failure
  // synchronously, and the record it marks must already exist
  chatMessageStore.saveMsg(message, kind)
  WebIM.conn.send(message.body)
}

function build(kind: 'txt' | 'img' | 'audio', to: string, chatType: ChatKind): ImMessage {
  const message = new WebIM.message(kind, WebIM.conn.getUniqueId())
  message.set({
    from: ownImName(),
    to,
    chatType,
    roomType: false,
    success: () => eventBus.fire('em.chat.sendSuccess', { to }),
  })
  return message
}

/** Sends a text; a blank one sends nothing. Gives back whether it went out. */
export function sendText(
  to: string,
  text: string,
  chatType: ChatKind = chatMessageTypes.SINGLE_CHAT,
): boolean {
  if (text.trim() === '') return false
  const message = build('txt', to, chatType)
  message.set({ msg: text })
  deliver(message, chatMessageTypes.TEXT)
  return true
}

export interface PictureBody extends ImFileBody {
  size: { width: number; height: number }
  url: string
  filetype: string
  filename: string
}

export function sendPicture(
  to: string,
  body: PictureBody,
  chatType: ChatKind = chatMessageTypes.SINGLE_CHAT,
): void {
  const message = build('img', to, chatType)
  message.set({ apiUrl: WebIM.config.apiURL, body: { type: chatMessageTypes.IMAGE, ...body } })
  deliver(message, chatMessageTypes.IMAGE)
}

/** Sends a recording stored in the IM file store; `length` in whole seconds. */
export function sendAudio(
  to: string,
  recording: { url: string; filename: string; length: number },
  chatType: ChatKind = chatMessageTypes.SINGLE_CHAT,
): void {
  const message = build('audio', to, chatType)
  message.set({ apiUrl: WebIM.config.apiURL, body: { type: chatMessageTypes.AUDIO, ...recording } })
  deliver(message, chatMessageTypes.AUDIO)
}

const PICTURE_TYPES = ['jpg', 'jpeg', 'gif', 'png', 'bmp']

/** The text after the last "." of a path; "" when there is none. */
export function extensionOf(path: string): string {
  const at = path.lastIndexOf('.')
  return at < 0 ? '' : path.slice(at + 1)
}

/** Whether a picked file is one of the five picture types, by its extension or its type. */
export function pictureAccepted(path: string, type: string): boolean {
  return (
    PICTURE_TYPES.includes(extensionOf(path).toLowerCase()) ||
    PICTURE_TYPES.includes(String(type).toLowerCase())
  )
}

export const DELETE_CODE = '[del]'
const FACE_CODES = Object.keys(Emoji.map).filter((code) => code !== DELETE_CODE)

/**
 * The input after a tap on a face: the face's code is added; the delete cell removes the
 * last face code when the text ends with one, else the last character.
 */
export function emojiAction(input: string, code: string): string {
  if (code !== DELETE_CODE) return input + code
  const face = FACE_CODES.filter((c) => input.endsWith(c)).sort((a, b) => b.length - a.length)[0]
  if (face) return input.slice(0, input.length - face.length)
  return Array.from(input).slice(0, -1).join('')
}
