/*
 * Seeds storage with message lists, reports one message id as failed and reads back which records
 * carry the failure mark. A conversation is stored under the peer's name followed by the member's
 * own, with prefixed variants for the history and for the log of an open room. The cases fix how
 * an id is matched: the exact id wins, and otherwise the last 10 characters decide.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import type { ChatRecord } from '@/common/im/chatMessageStore'
import { markSendFailure } from '@/common/im/sendFailure'

const ME = 'qlv-5'
const A = 'qlv-doctor-17' + ME
const B = 'qlv-doctor-18' + ME
/**
 * Belongs to the member qlv-51, whose name begins with qlv-5, so the key contains A in full;
 * matching by substring or prefix would wrongly take it in.
 */
const OTHER = 'qlv-doctor-17qlv-51'

const rec = (mid: string): ChatRecord => ({
  mid,
  info: { from: ME, to: 'qlv-doctor-17' },
  username: 'qlv-doctor-17',
  yourname: ME,
  chatType: 'singleChat',
  style: 'self',
  time: '2026-12-1 10:00:00',
  msg: { type: 'txt', data: [{ type: 'txt', data: mid }], ext: {} },
  isFail: false,
  isShow: true,
})
/**
 * A key that was never stored counts as an empty list.
 */
const failedIn = (key: string) =>
  ((storage.getSync(key) || []) as ChatRecord[]).filter((r) => r.isFail).map((r) => r.mid)

beforeEach(() => storage.setSync('myUsername', ME))

describe('a failed send is marked in storage at once', () => {
  // For example, xx0123456789 and yy0123456789 share their last 10 characters and match, while
  // xx0123456788 differs in the final one and does not.
  it.each([
    {
      name: 'in the queue of its conversation, its first part too',
      lists: { [A]: [rec('1111111111aaaa'), rec('2222222222bbbb')] },
      failed: '2222222222bbbb',
      marked: { [A]: ['2222222222bbbb'] },
    },
    {
      name: 'in the history, by the last 10 characters',
      lists: { ['rendered_' + A]: [rec('xx0123456789')] },
      failed: 'yy0123456789',
      marked: { ['rendered_' + A]: ['xx0123456789'] },
    },
    {
      name: "in an open room's shown log",
      lists: {
        ['shown_' + A + '#0']: [rec('1111111111aaaa')],
        ['shown_' + A + '#1']: [rec('2222222222bbbb')],
      },
      failed: '2222222222bbbb',
      marked: { ['shown_' + A + '#0']: [], ['shown_' + A + '#1']: ['2222222222bbbb'] },
    },
    {
      name: 'not for ids differing inside the last 10 characters',
      lists: { [A]: [rec('xx0123456789')] },
      failed: 'xx0123456788',
      marked: { [A]: [] },
    },
    {
      name: 'only in the conversation holding the exact id, not in another sharing its tail',
      lists: { [B]: [rec('zz0123456789')], [A]: [rec('xx0123456789')] },
      failed: 'xx0123456789',
      marked: { [A]: ['xx0123456789'], [B]: [] },
    },
    {
      name: "never in another member's conversation",
      lists: { [OTHER]: [rec('xx0123456789')] },
      failed: 'xx0123456789',
      marked: { [OTHER]: [] },
    },
  ])('$name', ({ lists, failed, marked }) => {
    // Keys are stored in the order written. The exact-id case puts B first, so a lookup that
    // settled for the first shared tail would mark the wrong conversation.
    for (const [key, list] of Object.entries(lists)) storage.setSync(key, list)
    markSendFailure(failed)
    for (const [key, mids] of Object.entries(marked)) expect(failedIn(key)).toEqual(mids)
  })

  it('keeps every record in its place', () => {
    storage.setSync(A, [rec('a'), rec('b'), rec('c')])
    markSendFailure('b')
    const list = storage.getSync(A) as ChatRecord[]
    expect(list.map((r) => r.mid)).toEqual(['a', 'b', 'c'])
    // The mark is set on the record and on its first message part as well.
    expect((list[1].msg.data as Array<{ isFail?: boolean }>)[0].isFail).toBe(true)
  })

  // Both refusals return the empty text and leave storage unmarked; without the own name there is
  // no telling which conversations are the member's.
  it('does nothing without an id or an own IM name', () => {
    storage.setSync(A, [rec('a')])
    expect(markSendFailure('')).toBe('')
    storage.removeSync('myUsername')
    expect(markSendFailure('a')).toBe('')
    expect(failedIn(A)).toEqual([])
  })
})
