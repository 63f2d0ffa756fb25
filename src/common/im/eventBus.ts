/**
 * The app-wide IM event bus: the "em." events between the IM connection, the app root
 * and the chat screens. It is separate from the page framework's app events, and its
 * handlers stay for the life of the app.
 */
export type ImBusEvent =
  | 'em.unreadspot'
  | 'em.chat.sendSuccess'
  | 'em.chatroom.leave'
  | 'em.chat.session.remove'
  | 'em.main.ready'
  | 'em.main.deleteFriend'
  | 'em.chat.audio.fileLoaded'
  | 'em.error.sendMsgErr'
  | 'em.error.passwordErr'
  | 'em.error.tokenErr'
  | 'em.invite.joingroup'
  | 'em.subscribe'
  | 'em.subscribed'
  | 'em.unsubscribed'
  | 'em.contacts.remove'
  | 'em.group.leaveGroup'
  | 'em.invite.deleteGroup'

export type BusHandler = (payload?: unknown) => void

export interface EventBus {
  on(name: ImBusEvent, handler: BusHandler): void
  fire(name: ImBusEvent, payload?: unknown): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, BusHandler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    fire(name, payload) {
      for (const handler of handlers.get(name) ?? []) {
        try {
          handler(payload)
        } catch (error) {
          // one failing screen must not keep the event from the others
          console.error(`[eventBus] a handler of ${name} failed`, error)
        }
      }
    },
  }
}

export const eventBus: EventBus = createEventBus()
export default eventBus
