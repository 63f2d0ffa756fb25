import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { ImMessage, type ImReceivedMessage } from '@/platform/im'
import {
  LOG_WRITE_INTERVAL,
  chatMessageStore,
  type ChatRecord,
  type NewChatMsgHandler,
} from '@/common/im/chatMessageStore'
import { chatMessageTypes } from '@/common/im/chatMessageTypes'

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

const sentText = (id: string, text: string) =>
  new ImMessage('txt', id).set({ msg: text, from: ME, to: DOCTOR, chatType: chatMessageTypes.SINGLE_CHAT })

const stored = (key = KEY) => storage.getSync(key) as unknown as ChatRecord[]

beforeEach(() => {
  storage.setSync('myUsername', ME)
})

describe('chatMessageStore', () => {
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

  it('starts a queue that holds null, as after the chat room showed it', () => {
    storage.setSync(KEY, null)
    chatMessageStore.saveReceiveMsg(received(), chatMessageTypes.TEXT)
    expect(stored().map((r) => r.mid)).toEqual(['r1'])
  })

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
    expect(heard.mock.calls[0][2].at(-1)).toBe(record)

    chatMessageStore.off('newChatMsg', heard)
    chatMessageStore.saveReceiveMsg(received({ id: 'r2' }), chatMessageTypes.TEXT)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(stored()).toHaveLength(2)
  })
})

describe('the queue of an open room', () => {
  const burst = (from: number, to: number) => {
    for (let i = from; i <= to; i++)
      chatMessageStore.saveReceiveMsg(received({ id: `b${i}` }), chatMessageTypes.TEXT)
  }
  const mids = (list: unknown) => (Array.isArray(list) ? (list as ChatRecord[]).map((r) => r.mid) : list)

  it('is written at once after a quiet spell, once per interval during a burst, and whole on release', () => {
    vi.useFakeTimers()
    const writes = vi.spyOn(storage, 'setSync')
    chatMessageStore.holdQueue(KEY)
    try {
      burst(1, 5)
      const queueWrites = () => writes.mock.calls.filter(([key]) => key === KEY).length
      expect(mids(stored())).toEqual(['b1'])
      // readers that ask the store see every record
      expect(mids(chatMessageStore.heldQueue(KEY))).toEqual(['b1', 'b2', 'b3', 'b4', 'b5'])
      vi.advanceTimersByTime(LOG_WRITE_INTERVAL)
      expect(mids(stored())).toEqual(['b1', 'b2', 'b3', 'b4', 'b5'])
      expect(queueWrites()).toBe(2)
      burst(6, 7)
      chatMessageStore.releaseQueue(KEY)
      expect(mids(stored())).toHaveLength(7)
      // released, every message is written as it comes
      burst(8, 8)
      expect(mids(stored())).toHaveLength(8)
      expect(queueWrites()).toBe(4)
    } finally {
      chatMessageStore.releaseQueue(KEY)
      writes.mockRestore()
    }
  })

  it.each([
    ['after sign-out', () => storage.removeSync('myUsername')],
    ['after another member signed in', () => storage.setSync('myUsername', 'qlv-51')],
  ])('writes nothing it held %s', (_name, change) => {
    vi.useFakeTimers()
    chatMessageStore.holdQueue(KEY)
    burst(1, 3)
    change()
    storage.removeSync(KEY)
    vi.advanceTimersByTime(LOG_WRITE_INTERVAL)
    chatMessageStore.releaseQueue(KEY)
    expect(storage.getSync(KEY)).toBe('')
  })
})
