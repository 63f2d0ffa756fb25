/*
 * Checks how chatMessageStore turns received and sent IM messages into records and where it puts
 * them. Normally a record is appended to the queue under partner name plus own name, and
 * newChatMsg is announced after the write. While a room's ShownLog is registered with
 * showConversation, messages of that conversation go to the log instead, until hideConversation.
 * The own name is read from storage, so beforeEach stores it before any save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { ImMessage, type ImReceivedMessage } from '@/platform/im'
import { chatMessageStore, type ChatRecord, type NewChatMsgHandler } from '@/common/im/chatMessageStore'
import { chatMessageTypes } from '@/common/im/chatMessageTypes'
import { ShownLog } from '@/common/im/shownLog'

const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'
const KEY = 'qlv-doctor-17qlv-5'

const received = (over: Partial<ImReceivedMessage> = {}): ImReceivedMessage => ({
  id: 'r1',
  type: 'chat',
  from: DOCTOR,
  to: ME,
  data: 'hello',
  ext: {},
  time: 0,
  ...over,
})

/**
 * Builds an outgoing message the way a sender would, with the doctor as recipient. The store must
 * therefore take the partner from "to" here and from "from" on a received message.
 */
const sentText = (id: string, text: string) =>
  new ImMessage('txt', id).set({ msg: text, from: ME, to: DOCTOR, chatType: chatMessageTypes.SINGLE_CHAT })

/**
 * Reads storage again at each call, so it reflects what was written and not an object the store
 * still holds.
 */
const stored = (key = KEY) => storage.getSync(key) as unknown as ChatRecord[]

beforeEach(() => {
  storage.setSync('myUsername', ME)
})

describe('chatMessageStore', () => {
  // Month 4 of the Date constructor is May. The stamp leaves month and day unpadded but pads the
  // time, giving 2021-5-9 08:03:07. The message's own time of 0 is not used, and the older record
  // stays in front untouched.
  it('puts a received message at the end of its unread queue, as a list, stamped with the local time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 4, 9, 8, 3, 7))
    storage.setSync(KEY, [{ mid: 'old' }])
    chatMessageStore.saveReceiveMsg(received({ id: 'r1', data: 'a[(H)]' }), chatMessageTypes.TEXT)
    expect(stored().map((r) => r.mid)).toEqual(['old', 'r1'])
    expect(stored()[1]).toEqual({
      mid: 'r1',
      info: { from: DOCTOR, to: ME },
      username: DOCTOR,
      yourname: DOCTOR,
      chatType: 'singleChat',
      style: '',
      time: '2021-5-9 08:03:07',
      msg: {
        type: 'txt',
        data: [
          { type: 'txt', data: 'a' },
          { type: 'emoji', data: 'ee_6.png' },
        ],
        ext: {},
      },
      isFail: false,
      isShow: true,
    })
  })

  // The room stores null once it has shown a queue, so the store must begin a new list instead of
  // appending to null.
  it('starts a queue that holds null, as after the chat room showed it', () => {
    storage.setSync(KEY, null)
    chatMessageStore.saveReceiveMsg(received(), chatMessageTypes.TEXT)
    expect(stored().map((r) => r.mid)).toEqual(['r1'])
  })

  // Although the member is the sender of the second message, its username is the doctor. That
  // keeps both directions in one conversation, and only style tells them apart.
  it('keeps the member own message in the same queue as the partner messages, marked "self"', () => {
    chatMessageStore.saveReceiveMsg(received({ id: 'r1' }), chatMessageTypes.TEXT)
    chatMessageStore.saveMsg(sentText('s1', 'ok[):]'), chatMessageTypes.TEXT)
    expect(stored().map((r) => [r.mid, r.style, r.username])).toEqual([
      ['r1', '', DOCTOR],
      ['s1', 'self', DOCTOR],
    ])
    expect(stored()[1].msg.data).toEqual([
      { type: 'txt', data: 'ok' },
      { type: 'emoji', data: 'ee_1.png' },
    ])
  })

  // The address sits inside body and not on the message itself; the record repeats it as both data
  // and url.
  it('stores a picture built with its message body by its address', () => {
    const picture = new ImMessage('img', 's2').set({
      apiUrl: '/im',
      body: { type: 'img', url: '/im/o/a/chatfiles/u1', filetype: 'png', size: { width: 40, height: 30 } },
      from: ME,
      to: DOCTOR,
      roomType: false,
      chatType: chatMessageTypes.SINGLE_CHAT,
    })
    // the connection sends the address with the message
    expect(picture.body.url).toBe('/im/o/a/chatfiles/u1')
    chatMessageStore.saveMsg(picture, chatMessageTypes.IMAGE)
    expect(stored()[0].msg).toEqual({
      type: 'img',
      data: '/im/o/a/chatfiles/u1',
      url: '/im/o/a/chatfiles/u1',
      ext: {},
    })
  })

  it('keys the conversation by the partner alone while no own IM name is stored', () => {
    storage.removeSync('myUsername')
    chatMessageStore.saveReceiveMsg(received(), chatMessageTypes.TEXT)
    expect(stored(DOCTOR)).toHaveLength(1)
  })

  it('announces each new record to the subscribed lists until they unsubscribe', () => {
    const heard = vi.fn<NewChatMsgHandler>()
    chatMessageStore.on('newChatMsg', heard)
    const record = chatMessageStore.saveReceiveMsg(received({ id: 'r1' }), chatMessageTypes.TEXT)
    // the queue is written before the announcement
    expect(heard).toHaveBeenCalledWith(record, 'txt', stored(), KEY)
    // Identity, not equality: listeners get the very object that saveReceiveMsg returned as the
    // last entry of the list.
    expect(heard.mock.calls[0][2].at(-1)).toBe(record)

    chatMessageStore.off('newChatMsg', heard)
    chatMessageStore.saveReceiveMsg(received({ id: 'r2' }), chatMessageTypes.TEXT)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(stored()).toHaveLength(2)
  })
})

describe('the conversation of an open room', () => {
  const burst = (from: number, to: number) => {
    for (let i = from; i <= to; i++)
      chatMessageStore.saveReceiveMsg(received({ id: `b${i}` }), chatMessageTypes.TEXT)
  }
  // Passes anything that is not a list through unchanged, so a write of another kind would show up
  // in the comparison instead of throwing.
  const mids = (list: unknown) => (Array.isArray(list) ? (list as ChatRecord[]).map((r) => r.mid) : list)

  it("writes each message at once and alone into the room's shown log, none into the queue; hidden, the queue again", () => {
    const log = new ShownLog(KEY)
    const heard: ChatRecord[][] = []
    const handler: NewChatMsgHandler = (_r, _k, list) => void heard.push(list)
    // Spied without a replacement, so the writes still happen and the log can be read back from
    // storage.
    const writes = vi.spyOn(storage, 'setSync')
    chatMessageStore.showConversation(log)
    chatMessageStore.on('newChatMsg', handler)
    // The store is shared by all tests in this module. The finally block unregisters the room and
    // the handler even after a failed assertion; otherwise later saves would still go to this log.
    try {
      burst(1, 3)
      expect(storage.getSync(KEY)).toBe('')
      expect(mids(log.records())).toEqual(['b1', 'b2', 'b3'])
      // a burst writes what its messages weigh: one record a write
      expect(writes.mock.calls.map(([, value]) => mids(value))).toEqual([['b1'], ['b2'], ['b3']])
      // With a room open, listeners get a list holding just the new message, unlike the queue
      // case, where they get the whole queue.
      expect(heard.map(mids)).toEqual([['b1'], ['b2'], ['b3']])
    } finally {
      chatMessageStore.hideConversation(KEY)
      chatMessageStore.off('newChatMsg', handler)
      writes.mockRestore()
    }
    burst(4, 5)
    expect(mids(stored())).toEqual(['b4', 'b5'])
  })
})
