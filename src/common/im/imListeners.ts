/**
 * The app root's IM listeners, registered once at launch before any sign-in: on the IM
 * event bus the message push and the unread recounts, on the connection every event
 * kind. The handlers live in their own chunk, fetched at launch; events that come before
 * it has arrived wait for it and are handled in the order they came. A chunk that fails
 * to load (a network gap) is fetched again, so no received message is dropped for it.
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

/** the waits between attempts to fetch the handlers; the last one repeats */
export const ROAD_RETRY_MS = [1000, 2000, 5000, 10000, 30000] as const

export interface ImListenerOptions extends ImListenerDeps {
  /** fetches the handlers' module (tests hand in a failing one) */
  importRoad?: () => Promise<Pick<typeof import('./imRoad'), 'createImRoad'>>
  retryMs?: readonly number[]
}

export function registerImListeners(deps: ImListenerOptions = {}): void {
  const resolved = { conn: deps.conn ?? WebIM.conn, bus: deps.bus ?? eventBus, data: deps.data ?? globalData }
  const importRoad = deps.importRoad ?? (() => import('./imRoad'))
  const retryMs = deps.retryMs ?? ROAD_RETRY_MS
  const attempt = (n: number): Promise<ImRoad> =>
    importRoad().then(
      (m) => m.createImRoad(resolved),
      (error: unknown) => {
        const wait = retryMs[Math.min(n, retryMs.length - 1)] ?? 0
        console.warn(`[im] the message handlers did not load, trying again in ${wait} ms`, error)
        return new Promise<void>((resume) => setTimeout(resume, wait)).then(() => attempt(n + 1))
      },
    )
  let road: Promise<ImRoad> | null = null
  const loadRoad = () => (road ??= attempt(0))
  void loadRoad()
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
