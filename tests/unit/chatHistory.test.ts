/*
 * Follows a conversation's records through three places in storage: the queue of unread ones under
 * KEY, the log of shown ones, and the long history under HISTORY. Opening shows the end of the
 * history plus the queue and moves the queue to the log; save() writes the history and then
 * empties the log. That order lets a crash or a full store lose nothing, and foldShownLogs
 * finishes the work at the next start. The tests run on an in-memory store that counts writes per
 * key and can refuse them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage, memoryStore, storage as appStorage, type KeyValueStorage } from '@/platform/storage'
import type { ChatRecord } from '@/common/im/chatMessageStore'
import { unreadTotal } from '@/common/im/conversation'
import { ShownLog, foldShownLogs } from '@/common/im/shownLog'
import { ChatHistory } from '@/pages/chat/components/chatHistory'

const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'
/**
 * Partner first, own name last, with no separator: "qlv-doctor-17qlv-5". Member 51's key for the
 * same doctor begins with this whole string, so a comparison by prefix would mix the two up.
 */
const KEY = DOCTOR + ME
const HISTORY = 'rendered_' + KEY

const rec = (mid: string, text = mid): ChatRecord => ({
  mid,
  info: { from: DOCTOR, to: ME },
  username: DOCTOR,
  yourname: DOCTOR,
  chatType: 'singleChat',
  style: '',
  time: '2026-12-1 10:00:00',
  msg: { type: 'txt', data: [{ type: 'txt', data: text }], ext: {} },
  isFail: false,
  isShow: true,
})
/**
 * Both ends are included: recs(26, 28) gives h26, h27 and h28.
 */
const recs = (from: number, to: number, prefix = 'h') =>
  Array.from({ length: to - from + 1 }, (_, i) => rec(`${prefix}${from + i}`))
const mids = (list: unknown) => (list as ChatRecord[]).map((r) => r.mid)

/** A store that counts what is written to each key and refuses writes while `full`. */
function countingStore() {
  const raw = memoryStore()
  const written = new Map<string, number>()
  const control = { full: false }
  const store = createStorage({
    ...raw,
    // The methods are written out so that each goes through raw, and length is a getter because a
    // spread would have copied its value once.
    getItem: (k) => raw.getItem(k),
    setItem: (k, v) => {
      // Thrown before the count, so a refused write is not counted. Only setItem refuses; removing
      // and reading go on working while full is set.
      if (control.full) throw new DOMException('quota', 'QuotaExceededError')
      // Counts are kept under the key without its "qlv:" prefix, so tests can ask for HISTORY or
      // KEY directly.
      written.set(k.replace(/^qlv:/, ''), (written.get(k.replace(/^qlv:/, '')) ?? 0) + 1)
      raw.setItem(k, v)
    },
    removeItem: (k) => raw.removeItem(k),
    key: (i) => raw.key(i),
    get length() {
      return raw.length
    },
    clear: () => raw.clear(),
  })
  return { store, written, control }
}

let store: KeyValueStorage
let written: Map<string, number>
let control: { full: boolean }
let signedIn: boolean

// A new store for each test. The app's storage is shared, and some tests remove or change the own
// name in it, so the name is set again here.
beforeEach(() => {
  ;({ store, written, control } = countingStore())
  signedIn = true
  // the own IM name is read from the app's storage, as the chat room reads it
  appStorage.setSync('myUsername', ME)
  store.setSync('myUsername', ME)
  // Setting the name counted as a write; cleared, so that tests can expect a size of 0.
  written.clear()
})

/** what the room does when it opens: the history read, the queue shown */
function open() {
  // The callback reads the variable at the time of the call, so a test can sign out after the room
  // was opened.
  const history = new ChatHistory(DOCTOR, { storage: store, signedIn: () => signedIn })
  history.showQueued()
  return history
}
/**
 * A new ShownLog on each call reads what is really in the store, not what an earlier instance
 * remembers.
 */
const logged = () => mids(new ShownLog(KEY, store).records())

describe('opening a conversation', () => {
  it('with 3 queued and 25 shown: the last 10 of 28 on screen, the 3 read at once; after leaving 28 in history', () => {
    store.setSync(HISTORY, recs(1, 25))
    store.setSync(KEY, recs(26, 28))
    written.clear()
    const history = open()
    // 25 in history and 3 queued make 28; the last 10 are h19 to h28, seven from the history and
    // the three new ones.
    expect(mids(history.screen())).toEqual(mids(recs(19, 28)))
    // read as they are shown: in the log, the queue null, the long history not written
    expect(store.getSync(KEY)).toBeNull()
    expect(logged()).toEqual(mids(recs(26, 28)))
    expect(written.has(HISTORY)).toBe(false)
    // The total falls to 0 on opening, before save(), because it counts the queue and not the log.
    expect(unreadTotal(store.keysSync(), ME, (k) => store.getSync(k))).toBe(0)
    expect(history.save()).toBe(true)
    expect(mids(store.getSync(HISTORY))).toEqual(mids(recs(1, 28)))
    // Once the history holds the three records, the log has no more use and is emptied.
    expect(logged()).toEqual([])
  })

  it('with no records: nothing on screen, and nothing written, also on leaving', () => {
    const history = open()
    expect(history.screen()).toEqual([])
    expect(history.save()).toBe(true)
    expect(written.size).toBe(0)
  })

  it('a log left by a crash joins the history, no id twice', () => {
    store.setSync(HISTORY, recs(1, 5))
    // 4 and 5 were written to the history, the log still held them when the app stopped
    new ShownLog(KEY, store).append([...recs(4, 5), ...recs(6, 7)])
    // History h1 to h5 and log h4 to h7 overlap in h4 and h5. Joined by id they give seven
    // records, not nine.
    const history = open()
    expect(mids(history.screen())).toEqual(mids(recs(1, 7)))
    history.save()
    expect(mids(store.getSync(HISTORY))).toEqual(mids(recs(1, 7)))
    expect(logged()).toEqual([])
  })

  it('without an own IM name: the partner name alone is the key', () => {
    // The own name is taken from the app's storage, so removing it there is enough, although the
    // test store still has one.
    appStorage.removeSync('myUsername')
    store.setSync(DOCTOR, recs(1, 2))
    const history = new ChatHistory(DOCTOR, { storage: store, signedIn: () => true })
    expect(history.key).toBe(DOCTOR)
    expect(mids(history.screen())).toEqual(['h1', 'h2'])
  })
})

describe('paging back', () => {
  it('28 in history: 10 more, then the 8 oldest, then nothing', () => {
    store.setSync(HISTORY, recs(1, 28))
    const history = open()
    // Opening shows h19 to h28, the first pull adds h9 to h18, the second the remaining h1 to h8.
    // The returned number is how many were added, and 0 means the start is reached.
    expect([history.older(), history.older(), history.older()]).toEqual([10, 8, 0])
    expect(mids(history.screen())).toEqual(mids(recs(1, 28)))
  })

  it('50 in history, two pulls, two new: 32 on screen, 52 stored, the next pull adds the 10 before them', () => {
    store.setSync(HISTORY, recs(1, 50))
    const history = open()
    history.older()
    history.older()
    // 10 from opening and 10 from each pull: h21 to h50.
    expect(history.screen()).toHaveLength(30)
    // the store hands over the whole queue each time; records already shown are not added again
    const first = [rec('n1')]
    expect(history.append(first)).toBe(1)
    expect(history.append([...first, rec('n2')])).toBe(1)
    expect(history.screen()).toHaveLength(32)
    history.save()
    expect(mids(store.getSync(HISTORY))).toHaveLength(52)
    // Paging counts from the oldest record on screen. h21 is at the top, so this pull brings h11
    // to h20; the two new records at the end must not shift that.
    expect(history.older()).toBe(10)
    expect(mids(history.screen()).slice(0, 10)).toEqual(mids(recs(11, 20)))
  })
})

describe('writing', () => {
  it('writes no history per message, and the history once on leaving', () => {
    store.setSync(HISTORY, recs(1, 200))
    written.clear()
    const history = open()
    const queue: ChatRecord[] = []
    for (let i = 0; i < 100; i++) {
      queue.push(rec(`n${i}`))
      // The queue grows by one and is handed over whole each time, as a fresh array. Writing the
      // long history on each of the 100 calls is what this test rules out.
      history.append([...queue])
    }
    expect(written.get(HISTORY)).toBeUndefined()
    history.save()
    expect(written.get(HISTORY)).toBe(1)
    // a second leave with nothing new writes nothing
    history.save()
    expect(written.get(HISTORY)).toBe(1)
  })

  it('keeps records that came into the queue without being shown', () => {
    const history = open()
    history.append([rec('a')])
    // "b" arrived in the stored queue but never reached append(). Saving may take out only what
    // was shown, otherwise "b" would be lost unread.
    store.setSync(KEY, [rec('a'), rec('b')])
    history.save()
    expect(mids(store.getSync(KEY))).toEqual(['b'])
  })

  it.each([
    ['after sign-out', () => (signedIn = false)],
    ['after another member signed in', () => appStorage.setSync('myUsername', 'qlv-51')],
  ])('writes nothing %s', (_name, change) => {
    store.setSync(KEY, recs(1, 3))
    const history = open()
    history.append([rec('x')])
    // Changed after opening, so save() has to look at the sign-in state and the own name again
    // when it runs. Otherwise one member's records could be written after that member has left.
    change()
    written.clear()
    expect(history.save()).toBe(false)
    expect(written.size).toBe(0)
  })

  it('a write refused for a full store drops nothing and is tried again', () => {
    store.setSync(HISTORY, recs(1, 3))
    store.setSync(KEY, recs(4, 5))
    const history = open()
    // A message arriving in the open room goes to the log and to the screen; the test does both
    // steps by hand.
    new ShownLog(KEY, store).append([rec('n1')])
    history.append([rec('n1')])
    control.full = true
    // The history write fails first, so the log must not be touched yet: it still has the only
    // stored copy of h4, h5 and n1.
    expect(history.save()).toBe(false)
    control.full = false
    // the log is as it was: a crash now would lose nothing
    expect(logged()).toEqual(['h4', 'h5', 'n1'])
    expect(history.save()).toBe(true)
    expect(mids(store.getSync(HISTORY))).toEqual([...mids(recs(1, 5)), 'n1'])
    expect(logged()).toEqual([])
  })

  it('a queue the full store kept from the log is shown, and emptied once the history holds it', () => {
    store.setSync(KEY, recs(1, 2))
    // The full store refuses the log entry, so the queue must stay as the only stored copy, while
    // its records are shown all the same.
    control.full = true
    const history = open()
    expect(mids(history.screen())).toEqual(['h1', 'h2'])
    expect(mids(store.getSync(KEY))).toEqual(['h1', 'h2'])
    control.full = false
    // "later" comes in after the room was opened. It was not shown, so save() leaves it in the
    // queue and out of the history.
    store.setSync(KEY, [...recs(1, 2), rec('later')])
    expect(history.save()).toBe(true)
    expect(mids(store.getSync(HISTORY))).toEqual(['h1', 'h2'])
    expect(mids(store.getSync(KEY))).toEqual(['later'])
  })
})

describe('marking a failed send', () => {
  // Ids are compared by their last 10 characters: "xyz1234567890" and "abc1234567890" both end in
  // "1234567890" and match, while a last digit of 1 instead of 0 does not. A shorter id is
  // compared whole.
  it.each([
    ['the same id', 'abc1234567890', 'abc1234567890', true],
    ['ids differing before the last 10 characters', 'xyz1234567890', 'abc1234567890', true],
    ['ids differing inside the last 10 characters', 'abc1234567890', 'abc1234567891', false],
    ['a short id, the same', '42', '42', true],
  ])('%s', (_name, mid, failed, marked) => {
    store.setSync(KEY, [rec('other'), rec(mid)])
    const history = open()
    expect(history.markFailed(failed)).toBe(marked)
    // The record "other" stands first and must stay unmarked in each case.
    expect(history.screen().map((r) => r.isFail)).toEqual([false, marked])
  })

  it('keeps the mark in the history it writes, every record in its place', () => {
    store.setSync(HISTORY, recs(1, 40))
    const history = open()
    history.older()
    // h33 was in the history already and nothing new has come in, so the mark alone must be reason
    // enough for save() to write. The 20 records never brought on screen keep their place.
    history.markFailed('h33')
    history.save()
    const stored = store.getSync(HISTORY) as ChatRecord[]
    expect(mids(stored)).toEqual(mids(recs(1, 40)))
    expect(stored.filter((r) => r.isFail).map((r) => r.mid)).toEqual(['h33'])
  })
})

describe('the start after an abrupt end', () => {
  it('folds the shown logs into their histories in entry order, each record once, and clears them', () => {
    store.setSync(HISTORY, recs(1, 2))
    const log = new ShownLog(KEY, store)
    // Eleven separate appends, h2 to h12: h2 is in the history already and must not appear twice,
    // and an order that sorted counts as text, 10 before 2, would show in the result.
    for (let i = 2; i <= 12; i++) log.append([rec(`h${i}`)])
    // Own name qlv-51, whose key starts with the whole of KEY.
    const other = 'qlv-doctor-17qlv-51'
    new ShownLog(other, store).append([rec('theirs')])
    foldShownLogs(store)
    expect(mids(store.getSync(HISTORY))).toEqual(mids(recs(1, 12)))
    expect(logged()).toEqual([])
    // another member's records are not this member's to fold
    expect(mids(new ShownLog(other, store).records())).toEqual(['theirs'])
  })

  it('keeps a log whose history the store refuses, for the next start', () => {
    new ShownLog(KEY, store).append([rec('n1')])
    control.full = true
    // The refused write must not throw out of the fold, and the log is cleared only after its
    // history was stored.
    foldShownLogs(store)
    control.full = false
    expect(logged()).toEqual(['n1'])
  })
})
