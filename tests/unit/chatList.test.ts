/*
 * Checks how the message page turns stored conversations into rows, previews and a badge. Keys and
 * a read function go into buildChatList, which keeps the own member's keys, joins queue and
 * history of one partner into a single row, sorts by time and adds up the unread. parseChatMessage
 * then gives the preview of a row's last record, and badgeText the mark for the total. Stores are
 * plain objects here, so the key order is under the test's control.
 */
import { describe, expect, it } from 'vitest'
import type { ChatRecord } from '@/common/im/chatMessageStore'
import { badgeText, buildChatList, dateTimeNum, parseChatMessage } from '@/pages/message/chatList'

const ME = 'qlv-5'
const D17 = 'qlv-doctor-17'
const D18 = 'qlv-doctor-18'

/**
 * Gives each record its own id; it runs on across tests, so no test relies on a particular mid.
 */
let seq = 0
const rec = (time = '2026-12-1 10:00:00', text = 'hi', partner = D17): ChatRecord => ({
  mid: `m${++seq}`,
  info: { from: partner, to: ME },
  username: partner,
  yourname: partner,
  chatType: 'singleChat',
  style: '',
  time,
  msg: { type: 'txt', data: [{ type: 'txt', data: text }], ext: {} },
  isFail: false,
  isShow: true,
})
/**
 * Passing undefined for the time selects the default one. Texts run from q0, so the last of 150 is
 * q149.
 */
const many = (n: number, partner = D17) =>
  Array.from({ length: n }, (_, i) => rec(undefined, `q${i}`, partner))

/** Builds over a storage given as an object, keys listed in its order. */
function build(store: Record<string, unknown>, own = ME, shown = '') {
  // The last argument is the key of the conversation open in the chat room, empty when there is
  // none.
  return buildChatList(Object.keys(store), own, (key) => store[key], shown)
}

describe('the conversation rows', () => {
  // The queue decides a row when it has records, and the history stands in when it has none. Of
  // member 51's example only D18 + ME counts: the others end in "qlv-51" or "qlv-5x", or end in
  // the own name but start with a member and not a doctor.
  it.each([
    {
      name: '150 queued: one row counting 150',
      store: { [D17 + ME]: many(150) },
      rows: [{ content: 'q149', unread: 150 }],
      total: 150,
    },
    {
      name: 'history only: its last record, no count',
      store: { ['rendered_' + D17 + ME]: [rec(undefined, 'old'), rec(undefined, 'last')] },
      rows: [{ content: 'last', unread: undefined }],
      total: 0,
    },
    {
      name: 'queue and history both empty (null and []): no row',
      store: { [D17 + ME]: null, ['rendered_' + D17 + ME]: [] },
      rows: [],
      total: 0,
    },
    {
      name: 'queue and history both full: one row, from the queue',
      store: { ['rendered_' + D17 + ME]: [rec(undefined, 'shown')], [D17 + ME]: [rec(undefined, 'new')] },
      rows: [{ content: 'new', unread: 1 }],
      total: 1,
    },
    {
      name: "member 51's keys beside 5's are not 5's",
      store: {
        [D17 + 'qlv-51']: many(4),
        ['rendered_' + D18 + 'qlv-51']: many(2, D18),
        [D18 + ME]: many(2, D18),
        [D17 + 'qlv-5x']: many(1),
        ['qlv-51' + ME]: many(1),
      },
      rows: [{ content: 'q1', unread: 2 }],
      total: 2,
    },
    {
      name: 'a stored value that is no list of records counts as empty',
      store: { [D17 + ME]: 'oops', ['rendered_' + D17 + ME]: [null, 3, { mid: 1 }, rec(undefined, 'kept')] },
      rows: [{ content: 'kept', unread: undefined }],
      total: 0,
    },
  ])('$name', ({ store, rows, total }) => {
    const list = build(store)
    // toEqual treats an undefined property like an absent one, so "unread: undefined" means that
    // the row carries no count.
    expect(list.rows.map((r) => ({ content: parseChatMessage(r.msg), unread: r.unReadCount }))).toEqual(rows)
    expect(list.total).toBe(total)
  })

  it('builds nothing without an own IM name', () => {
    // With an empty own name the bare partner key would look like partner plus own name, so the
    // empty name has to be ruled out first.
    expect(build({ [D17]: many(3), [D17 + ME]: many(2) }, '')).toEqual({ rows: [], total: 0 })
  })

  it('counts the queue of the conversation open in the chat room as read', () => {
    // The three records under the open key are left out, so the total is the 2 of the other
    // doctor.
    const list = build({ [D17 + ME]: many(3), [D18 + ME]: many(2, D18) }, ME, D17 + ME)
    expect(list.total).toBe(2)
    expect(list.rows.find((r) => r.username === D17)?.unReadCount).toBeUndefined()
  })

  it('keeps the key each row came from, for deleting it', () => {
    // The history prefix is taken off: a row built from "rendered_…" alone still carries the bare
    // key.
    expect(build({ ['rendered_' + D18 + ME]: many(1, D18) }).rows[0].sessionKey).toBe(D18 + ME)
  })
})

describe('sorting by time', () => {
  it('puts the newest first: 31 December below 1 January of the next year', () => {
    const store = {
      [D17 + ME]: [rec('2025-12-31 23:59:59', 'old year')],
      [D18 + ME]: [rec('2026-1-1 00:00:00', 'new year', D18)],
    }
    // As numbers these are 20251231235959 and 20260101000000. The older one is listed first in the
    // store, so the order comes from the sort.
    expect(build(store).rows.map((r) => parseChatMessage(r.msg))).toEqual(['new year', 'old year'])
  })

  it('keeps the build order for the same time: history keys first, then queue-only keys', () => {
    const at = '2026-3-4 05:06:07'
    const store = {
      [D18 + ME]: [rec(at, 'queue only', D18)],
      ['rendered_' + D17 + ME]: [rec(at, 'history')],
    }
    // The queue-only key stands first in the store but comes second, so with equal times the order
    // is that of building, and the sort must not disturb it.
    expect(build(store).rows.map((r) => parseChatMessage(r.msg))).toEqual(['history', 'queue only'])
  })

  // Month and day are stored without leading zeros and have to be padded: 5-9 becomes 0509.
  // Unpadded, the number would have fewer digits and sort below any full one. Text that is no time
  // gives 0, which sorts it as the oldest.
  it.each([
    ['2021-5-9 08:03:07', 20210509080307],
    ['2021-12-31 23:59:59', 20211231235959],
    ['', 0],
    ['yesterday', 0],
    [undefined, 0],
  ])('reads %s as %s', (time, num) => expect(dateTimeNum(time)).toBe(num))
})

describe('the preview of a row', () => {
  // The cast lets bodies through that the type forbids, such as parts that are a plain string.
  const body = (type: string, data: unknown) => ({ type, data, ext: {} }) as unknown as ChatRecord['msg']
  // Texts and "emoji" records are previewed by their first part only, so "您好" followed by a face
  // shows just "您好". An empty or malformed list gives an empty preview, while an unsupported type
  // or no body gives the text for an unknown message.
  it.each([
    [
      'a text: its first part',
      body('txt', [
        { type: 'txt', data: '您好' },
        { type: 'emoji', data: 'ee_1.png' },
      ]),
      '您好',
    ],
    ['a text opening with a face', body('txt', [{ type: 'emoji', data: 'ee_1.png' }]), '[表情]'],
    ['an "emoji" record, like a text', body('emoji', [{ type: 'txt', data: 'a' }]), 'a'],
    ['an "emoji" record opening with a face', body('emoji', [{ type: 'emoji', data: 'ee_2.png' }]), '[表情]'],
    ['empty parts', body('txt', []), ''],
    ['parts that are no list', body('txt', 'text'), ''],
    ['a picture', body('img', '/x.png'), '[图片]'],
    ['a recording', body('audio', '/x.webm'), '[语音]'],
    ['a video', body('video', '/x.mp4'), '未知消息'],
    ['no body', undefined, '未知消息'],
  ])('%s', (_name, msg, preview) => expect(parseChatMessage(msg)).toBe(preview))
})

describe('the badge of tab 2', () => {
  // null means no badge: for zero, a negative total, NaN, or a member who is not signed in, even
  // with 5 unread. 99 is the last number shown as it is.
  it.each([
    [0, true, null],
    [-1, true, null],
    [1, true, '1'],
    [99, true, '99'],
    [100, true, '99+'],
    [150, true, '99+'],
    [5, false, null],
    [Number.NaN, true, null],
  ])('total %s, signed in %s: %s', (total, signedIn, text) => expect(badgeText(total, signedIn)).toBe(text))
})
