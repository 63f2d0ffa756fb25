/*
 * Checks the decisions behind the chat input bar as plain functions, without mounting anything.
 * Panel state and input go into nextPanels, which returns the next state and the event to raise; a
 * finger position becomes a status in fingerStatus, and releaseAction turns that into send, cancel
 * or none. The other tests cover editing text with face codes, choosing which pictures may be
 * sent, and reading the conversation a room is opened for.
 */
import { describe, expect, it } from 'vitest'
import {
  emojiAction,
  extensionOf,
  parseConversation,
  pictureAccepted,
} from '@/pages/chat/components/chatSend'
import {
  RECORD_STATUS,
  fingerStatus,
  nextPanels,
  releaseAction,
  type PanelInput,
  type Panels,
} from '@/pages/chat/components/inputState'

/**
 * The three states in use; both panels are never open together. The cases share these objects, so
 * nextPanels must return new state and not change what it is given.
 */
const closed: Panels = { showEmoji: false, showPannel: false }
const emoji: Panels = { showEmoji: true, showPannel: false }
const pannel: Panels = { showEmoji: false, showPannel: true }

describe('the panels of the input bar', () => {
  // Opening one panel closes the other, and the same button again closes its own. The raised event
  // follows the result: "inputFocused" when a panel opens, "inputBlured" when it closes. Focus is
  // the exception, closing both yet raising "inputFocused".
  it.each<[string, Panels, PanelInput, Panels, string]>([
    ['the emoji toggle opens the emoji panel', closed, 'emoji', emoji, 'inputFocused'],
    ['the emoji toggle over the function panel closes it', pannel, 'emoji', emoji, 'inputFocused'],
    ['the emoji toggle again closes the emoji panel', emoji, 'emoji', closed, 'inputBlured'],
    ['the more button opens the function panel', closed, 'more', pannel, 'inputFocused'],
    ['the more button over the emoji panel closes it', emoji, 'more', pannel, 'inputFocused'],
    ['the more button again closes the function panel', pannel, 'more', closed, 'inputBlured'],
    ['the voice toggle closes both', emoji, 'voice', closed, 'inputBlured'],
    ['a focus on the text closes both', pannel, 'focus', closed, 'inputFocused'],
    ['a blur changes no panel', emoji, 'blur', emoji, 'inputBlured'],
  ])('%s', (_name, before, input, after, raise) => {
    expect(nextPanels(before, input)).toEqual({ panels: after, raise })
  })
})

describe('the finger on the talk area', () => {
  const area = { left: 100, top: 700, right: 300, bottom: 740 }
  // The edges belong to the area: x = 100 and y = 740 lie exactly on left and bottom and still
  // send. Leaving in either direction cancels, as y = 500 is above the top and x = 320 is beyond
  // the right.
  it.each([
    ['inside', 200, 720, RECORD_STATUS.HOLD, 'send'],
    ['on the edge', 100, 740, RECORD_STATUS.HOLD, 'send'],
    ['moved up and away', 200, 500, RECORD_STATUS.SWIPE, 'cancel'],
    ['moved to the side', 320, 720, RECORD_STATUS.SWIPE, 'cancel'],
  ])('%s: status and what a release does', (_name, x, y, status, action) => {
    expect(fingerStatus(area, x, y)).toBe(status)
    expect(releaseAction(fingerStatus(area, x, y))).toBe(action)
  })

  // Only HOLD and SWIPE lead to an action, so a release when no recording is under way sends
  // nothing.
  it.each([RECORD_STATUS.HIDE, RECORD_STATUS.RELEASE])('a release in status %s does nothing', (status) => {
    expect(releaseAction(status)).toBe('none')
  })
})

describe('faces in the input', () => {
  // "[del]" is a command and is never added to the text. It first looks for a known face code at
  // the end, so "[:-*]" goes as one piece, while the lone "]" of "你好]" is an ordinary character.
  // An emoji such as 😀 takes two UTF-16 units, and cutting off one would leave a broken half.
  it.each([
    ['adds the code of a face', '你好', '[):]', '你好[):]'],
    ['the delete cell removes the last face code', '你好[(D1)]', '[del]', '你好'],
    ['the delete cell removes a face code whole, the longest that ends the text', 'a[:-*]', '[del]', 'a'],
    ['the delete cell removes the last character otherwise', '你好]', '[del]', '你好'],
    ['the delete cell removes a whole emoji character', 'a😀', '[del]', 'a'],
    ['the delete cell on an empty input', '', '[del]', ''],
  ])('%s', (_name, input, code, after) => expect(emojiAction(input, code)).toBe(after))
})

describe('which pictures are sent', () => {
  // Upper and lower case count the same. The type decides when the path has no extension:
  // "noextension" passes with "png" or "JPEG" but not with "webp".
  it.each([
    ['photo.jpg', '', true],
    ['photo.PNG', '', true],
    ['a.b.jpeg', '', true],
    ['scan.bmp', '', true],
    ['anim.gif', '', true],
    ['noextension', 'png', true],
    ['noextension', 'JPEG', true],
    ['noextension', 'webp', false],
    ['doc.pdf', 'pdf', false],
    ['photo.heic', '', false],
  ])('%s of type "%s": %s', (path, type, accepted) => expect(pictureAccepted(path, type)).toBe(accepted))

  // The extension is returned in its own case and is simply what follows the dot, so a dot in a
  // folder name gives "x/file".
  it.each([
    ['a.PNG', 'PNG'],
    ['none', ''],
    ['dir.x/file', 'x/file'],
  ])('the extension of %s is "%s"', (path, ext) => expect(extensionOf(path)).toBe(ext))
})

describe('the conversation the room is opened for', () => {
  // Only a partner whose whole name is a doctor's name opens a room, so "qlv-doctor-17x" fails. A
  // missing own name becomes an empty string, not a refusal. The text "null" is valid JSON and
  // needs its own check, and text that does not parse gives null instead of an exception.
  it.each([
    [
      'a doctor',
      JSON.stringify({ myName: 'qlv-5', your: 'qlv-doctor-17' }),
      { myName: 'qlv-5', your: 'qlv-doctor-17' },
    ],
    ['no own name yet', JSON.stringify({ your: 'qlv-doctor-3' }), { myName: '', your: 'qlv-doctor-3' }],
    ['a member', JSON.stringify({ myName: 'qlv-5', your: 'qlv-51' }), null],
    ['a look-alike', JSON.stringify({ myName: 'qlv-5', your: 'qlv-doctor-17x' }), null],
    ['a group', JSON.stringify({ myName: 'qlv-5', groupId: '99' }), null],
    ['no JSON', 'qlv-doctor-17', null],
    ['JSON null', 'null', null],
    ['nothing', undefined, null],
  ])('%s', (_name, text, conversation) => expect(parseConversation(text)).toEqual(conversation))
})
