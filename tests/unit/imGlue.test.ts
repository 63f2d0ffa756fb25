/*
 * Checks the small helpers around the IM client without a network: text goes in as table rows and
 * comes back as parts or formatted strings, and the emoji tables are checked against each other
 * and against the picture files. The settings, event bus and upload tests work on real objects,
 * with single calls replaced by spies. The UI module is mocked for the whole file, which is how
 * the upload test sees the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebIM } from '@/common/im/WebIM'
import { Emoji, EmojiObj, parseEmoji } from '@/common/im/emoji'
import { time } from '@/common/im/time'
import { createEventBus } from '@/common/im/eventBus'
import { ImUploadError } from '@/platform/im'
import { toast } from '@/platform/ui'

// Vitest hoists this call above the imports, so WebIM gets these mock functions even though it is
// imported further up.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  modal: vi.fn(),
}))

const txt = (data: string) => ({ type: 'txt', data })
const emoji = (data: string) => ({ type: 'emoji', data })

describe('parseEmoji', () => {
  // Only codes found in the table become emoji parts; other text, bracketed or not, stays whole.
  // "x[(D1)]y[(F6)]" gives four parts in reading order, and empty text gives no parts at all.
  it.each([
    ['a face after text', 'hi[:D]', [txt('hi'), emoji('ee_2.png')]],
    ['text without codes', 'hello there', [txt('hello there')]],
    ['the empty text', '', []],
    ['a word that begins with e and ends with g', 'eating', [txt('eating')]],
    ['an abbreviation that begins with e and ends with g', 'e.g', [txt('e.g')]],
    ['a typed "^"', 'a^b', [txt('a^b')]],
    ['a file name typed as text', 'ee_1.png', [txt('ee_1.png')]],
    ['the same face twice', '[):][):]', [emoji('ee_1.png'), emoji('ee_1.png')]],
    ['text around faces', 'x[(D1)]y[(F6)]', [txt('x'), emoji('ee_35.png'), txt('y'), emoji('ee_54.png')]],
    ['a code with a quote', "[:'(]!", [emoji('ee_11.png'), txt('!')]],
    ['the delete key', '[del]', [emoji('btn_del.png')]],
    ['a code the table does not know', '[hello]', [txt('[hello]')]],
  ])('%s', (_name, text, parts) => {
    expect(parseEmoji(text)).toEqual(parts)
  })
})

describe('time', () => {
  // Date counts months from 0, so 4 is written as 5. Month and day stay unpadded, while hours,
  // minutes and seconds take two digits.
  it.each([
    [new Date(2021, 4, 4, 9, 5, 3), '2021-5-4 09:05:03'],
    [new Date(2021, 4, 9, 8, 3, 7), '2021-5-9 08:03:07'],
    [new Date(2022, 11, 25, 23, 59, 0), '2022-12-25 23:59:00'],
    [new Date(2023, 0, 1, 0, 0, 0), '2023-1-1 00:00:00'],
  ])('writes %s as %s', (at, text) => {
    expect(time(at)).toBe(text)
  })

  it('stamps the current local time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 4, 4, 9, 5, 3))
    expect(WebIM.time()).toBe('2021-5-4 09:05:03')
  })
})

describe('emoji tables', () => {
  // The delete key is left out so that a face's index matches its file number: index 0 is
  // ee_1.png, index 53 is ee_54.png.
  const faces = Object.keys(Emoji.map).filter((code) => code !== '[del]')

  it('maps the 54 faces in order to ee_1 … ee_54, with the delete key after the 23rd', () => {
    expect(faces).toHaveLength(54)
    faces.forEach((code, i) => expect(Emoji.map[code]).toBe(`ee_${i + 1}.png`))
    expect(Object.keys(Emoji.map).indexOf('[del]')).toBe(23)
    expect(Emoji.map['[del]']).toBe('btn_del.png')
    expect(Emoji.path).toBe('static/images/faces/')
  })

  it('lays the same faces out on eight panel pages of seven, pages 4 and 8 ending in delete', () => {
    const pages = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => EmojiObj[`map${n}` as 'map1'])
    pages.forEach((page) => expect(Object.keys(page)).toHaveLength(7))
    // Eight pages of seven make 56 entries; less these two delete keys, 54 faces remain. The
    // panel's delete picture is del.png, not the btn_del.png of Emoji.map.
    expect(Object.entries(pages[3]).at(-1)).toEqual(['[del]', 'del.png'])
    expect(Object.entries(pages[7]).at(-1)).toEqual(['[del]', 'del.png'])
    expect(pages.flatMap((page) => Object.keys(page)).filter((code) => code !== '[del]')).toEqual(faces)
  })

  it('has a picture of our own for every file the tables name', () => {
    // Only the keys of the glob are used, so the pictures are listed without being loaded.
    const pictures = new Set(
      Object.keys(import.meta.glob('/src/static/images/faces/*.png')).map((path) => path.split('/').pop()),
    )
    // path is a string, not a page; left in, its single characters would be counted as file names.
    const { path: _path, ...pages } = EmojiObj
    const files = new Set([
      ...Object.values(Emoji.map),
      ...Object.values(pages).flatMap((m) => Object.values(m)),
    ])
    // 54 faces plus btn_del.png and del.png.
    expect(files.size).toBe(56)
    for (const file of files) expect(pictures.has(file), file).toBe(true)
  })
})

describe('IM settings', () => {
  it('ship the application key and TLS endpoints, with reconnection 15 times at interval 2', () => {
    expect(WebIM.config).toMatchObject({
      appkey: '5029364407925513#qelvia',
      https: true,
      autoReconnectNumMax: 15,
      autoReconnectInterval: 2,
      isMultiLoginSessions: false,
    })
    expect(WebIM.config.xmppURL).toMatch(/^wss:\/\/.+\/websocket$/)
    expect(WebIM.config.apiURL).toMatch(/^https:\/\//)
    expect(WebIM.conn.settings).toMatchObject({ isAutoLogin: false, appKey: WebIM.config.appkey })
  })
})

describe('eventBus', () => {
  it('calls every handler of an event with the payload, even after one of them fails', () => {
    const bus = createEventBus()
    const seen: unknown[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failing handler is registered first, so the next one is reached only if the bus contains
    // the error.
    bus.on('em.unreadspot', () => {
      throw new Error('a broken screen')
    })
    bus.on('em.unreadspot', (payload) => seen.push(payload))
    bus.on('em.chatroom.leave', () => seen.push('other'))
    bus.fire('em.unreadspot', { id: 'm1' })
    expect(seen).toEqual([{ id: 'm1' }])
  })
})

describe('the chat picture upload', () => {
  it('says so when the file store does not take the picture, and hands on the failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const refused = new ImUploadError(413, 'the file store answered 413')
    vi.spyOn(WebIM.conn, 'uploadPicture').mockRejectedValueOnce(refused)
    // toBe demands the very same error object, so wrapping it would fail here.
    await expect(WebIM.uploadPicture(new Blob(['x']))).rejects.toBe(refused)
    expect(toast).toHaveBeenCalledWith('图片上传失败')
  })

  it('is refused before sending while the member is not signed in to IM', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // No rejection is queued here, so the real upload runs on a connection that this file never
    // opens.
    await expect(WebIM.uploadPicture(new Blob(['x']))).rejects.toMatchObject({ statusCode: 401 })
  })
})
