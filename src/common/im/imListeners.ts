/**
 * The app root's IM listeners, registered once at launch before any sign-in: on the IM
 * event bus the message push and the unread recounts, on the connection every event
 * kind. The handlers themselves are fetched with the first event, in the order the
 * events came.
 */
import { globalData } from '@/common/globalData'
import type { ImListenerDeps, ImRoad } from './imRoad'
import { eventBus } from './eventBus'
import { WebIM } from './WebIM'

type Handler<K extends keyof ImRoad> = ImRoad[K] extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never

const RECOUNT_EVENTS = [
  'em.main.ready',
  'em.chatroom.leave',
  'em.chat.session.remove',
  'em.chat.audio.fileLoaded',
  'em.main.deleteFriend',
] as const

export function registerImListeners(deps: ImListenerDeps = {}): void {
  const resolved = { conn: deps.conn ?? WebIM.conn, bus: deps.bus ?? eventBus, data: deps.data ?? globalData }
  let road: Promise<ImRoad> | null = null
  const loadRoad = () =>
    (road ??= import('./imRoad').then(
      (m) => m.createImRoad(resolved),
      (error: unknown) => {
        road = null
        throw error
      },
    ))
  const forward = <K extends keyof ImRoad>(name: K): Handler<K> =>
    ((...args: unknown[]) =>
      loadRoad()
        .then((r) => (r[name] as (...a: unknown[]) => unknown)(...args))
        .catch((error: unknown) => console.error(`[im] ${String(name)} failed`, error))) as Handler<K>

  resolved.bus.on('em.chat.sendSuccess', forward('messagePush'))
  const recount = forward('recount')
  for (const name of RECOUNT_EVENTS) resolved.bus.on(name, () => void recount())

  const nothing = () => undefined
  resolved.conn.listen({
    onOpened: forward('onOpened'),
    onClosed: forward('onClosed'),
    onReconnect: nothing,
    onSocketConnected: nothing,
    onReadMessage: nothing,
    onRoster: nothing,
    onPresence: forward('onPresence'),
    onInviteMessage: forward('onInviteMessage'),
    onTextMessage: forward('onTextMessage'),
    onEmojiMessage: forward('onEmojiMessage'),
    onPictureMessage: forward('onPictureMessage'),
    onAudioMessage: forward('onAudioMessage'),
    onVideoMessage: forward('onVideoMessage'),
    onFileMessage: forward('onFileMessage'),
    onCmdMessage: forward('onCmdMessage'),
    onError: forward('onError'),
  })
}
