/*
 * Mounts the chat components and checks what a user would see: unread marks, head picture,
 * recording state and dialog text. Fields supplied by a peer get special attention: payload lines
 * must come out as plain text, and chatFileAddress must turn unwanted addresses into an empty
 * string. Components are found by their data-test marks, and the recording's state is read from
 * data-state. Each test cleans up its mounts and spies through the two afterEach hooks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { MessageRow } from '@/components/MessageRow'
import type { ChatRecord } from '@/common/im/chatMessageStore'
import { chatFileAddress } from '@/common/im/chatRecords'
import audioMsg from '@/pages/chat/components/audioMsg.vue'
import RecordDialog from '@/pages/chat/components/RecordDialog.vue'
import payloadText from '../fixtures/xss-payloads.txt?raw'

// Needed above all for rows attached to document.body, which would otherwise stay in the page and
// be seen by later tests.
enableAutoUnmount(afterEach)
// The play and pause spies sit on the shared HTMLMediaElement prototype, so one left in place
// would reach into other tests.
afterEach(() => vi.restoreAllMocks())

/**
 * One payload per line, blank lines dropped. Spaces at the ends of a line are kept here, so the
 * comparison below trims them, as text() does.
 */
const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')

describe('MessageRow', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('with %s unread shows the mark %s', (number, mark) => {
    // The count is shown up to 99 and as "99+" from 100. With 0 the element is absent, which the
    // test turns into null.
    const row = mount(MessageRow, { props: { title: 't', number } })
    const found = row.find('[data-test="row-count"]')
    expect(found.exists() ? found.text() : null).toBe(mark)
  })

  it('shows the default head picture for an empty path, and says when it is tapped', async () => {
    const row = mount(MessageRow, { props: { title: 't' } })
    expect(row.get('img').attributes('src')).toMatch(/static\/images\/login\/def_head\.png$/)
    await row.trigger('click')
    expect(row.emitted('clickMessage')).toHaveLength(1)
  })

  it.each(payloads)('shows %s as text in every field', (payload) => {
    // Attached to the real document, because markup that slipped through might load or run only
    // there.
    const row = mount(MessageRow, {
      props: { title: payload, content: payload, date: payload },
      attachTo: document.body,
    })
    for (const field of ['row-title', 'row-content', 'row-date'])
      expect(row.get(`[data-test="${field}"]`).text()).toBe(payload.trim())
    // The single img is the row's own head picture; a second one would have come from the payload.
    expect(row.findAll('img')).toHaveLength(1)
    expect(row.findAll('script, svg, iframe, a, [onerror], [onload]')).toHaveLength(0)
    // A global that stays undefined unless a payload got to run and set it.
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
  })
})

describe('audioMsg', () => {
  const voice = {
    mid: 'a1',
    msg: { type: 'audio', data: '/f/a1', url: '/f/a1', length: 3.4, ext: {} },
  } as unknown as ChatRecord

  it('plays, pauses and stops at the end; shows its length', async () => {
    // With play and pause stubbed, the states depend on the clicks and events alone and not on
    // media support in the test environment.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const bubble = mount(audioMsg, { props: { msg: voice } })
    const state = () => bubble.get('[data-test="bubble-audio"]').attributes('data-state')
    // The length of 3.4 seconds is shown without its fraction.
    expect(bubble.text()).toContain("3''")
    expect(state()).toBe('stop')
    await bubble.trigger('click')
    expect(state()).toBe('playing')
    await bubble.trigger('click')
    expect(state()).toBe('pause')
    // This third click resumes from "pause", so the ended event arrives while playing.
    await bubble.trigger('click')
    await bubble.get('audio').trigger('ended')
    expect(state()).toBe('stop')
  })

  it.each([
    ['a recording this browser cannot play', 'play'],
    ['a recording that fails to load', 'error'],
  ])('falls back to "stop" for %s', async (_name, how) => {
    // In the "error" case play succeeds and the failure comes later as an event on the audio
    // element; in the "play" case the promise itself rejects.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
      how === 'play' ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve(),
    )
    const bubble = mount(audioMsg, { props: { msg: voice } })
    await bubble.trigger('click')
    if (how === 'error') await bubble.get('audio').trigger('error')
    // A rejected play() is handled in a microtask. These two turns let that handler and the update
    // after it run before the state is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(bubble.get('[data-test="bubble-audio"]').attributes('data-state')).toBe('stop')
  })
})

describe('RecordDialog', () => {
  // Only statuses 1 and 2 have a dialog. In 0 and 3 the element is absent.
  it.each([
    [0, null],
    [1, '松开发送'],
    [2, '松开取消'],
    [3, null],
  ])('in status %s shows %s', (status, text) => {
    const dialog = mount(RecordDialog, { props: { status } })
    const found = dialog.find('[data-test="record-dialog"]')
    expect(found.exists() ? found.text() : null).toBe(text)
  })
})

describe('the address of a picture or recording from a peer', () => {
  const withAddress = (url: unknown, data: unknown = '') =>
    ({ mid: 'p', msg: { type: 'img', url, data, ext: {} } }) as unknown as ChatRecord
  // Accepted are http, https and a path with one leading slash. "//host/…" begins with a slash
  // too, but a browser reads it as another host, so it must give an empty string like the
  // javascript: and data: addresses.
  it.each([
    ['an https address', 'https://im.example.com/chatfiles/1', 'https://im.example.com/chatfiles/1'],
    [
      'an http address',
      'http://127.0.0.1:3000/im/o/a/chatfiles/1',
      'http://127.0.0.1:3000/im/o/a/chatfiles/1',
    ],
    ['a path on the own origin', '/im/o/a/chatfiles/1', '/im/o/a/chatfiles/1'],
    ['another origin without a scheme', '//evil.example/x.png', ''],
    ['a script address', 'javascript:window.__xss=1', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['no address', undefined, ''],
  ])('%s', (_name, url, address) => expect(chatFileAddress(withAddress(url))).toBe(address))

  // The data default of withAddress is an empty string, so in the cases above nothing else could
  // stand in for a refused url.
  it('falls back to the body data when there is no url', () => {
    expect(chatFileAddress(withAddress(undefined, '/f/1'))).toBe('/f/1')
  })
})
