/**
 * Failed sends, heard once for the whole app from the first message list on: each is
 * marked at once in storage, on the conversation that owns it, and on every open list.
 */
import { eventBus } from '@/common/im/eventBus'
import { markSendFailure } from '@/common/im/sendFailure'

type ListMarker = (mid: string) => void

const openLists = new Set<ListMarker>()
let listening = false

/** The failed message's id of an "em.error.sendMsgErr" payload; "" when it names none. */
export function failedMid(payload: unknown): string {
  const data = (payload as { data?: { mid?: unknown } } | null | undefined)?.data
  return typeof data?.mid === 'string' ? data.mid : ''
}

/** Adds an open list to those marked; gives back the function that takes it out again. */
export function watchSendFailures(list: ListMarker): () => void {
  if (!listening) {
    listening = true
    eventBus.on('em.error.sendMsgErr', (payload) => {
      const mid = failedMid(payload)
      if (!mid) return
      markSendFailure(mid)
      for (const mark of [...openLists]) mark(mid)
    })
  }
  openLists.add(list)
  return () => openLists.delete(list)
}
