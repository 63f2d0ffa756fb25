/**
 * The emoji faces of the chat: codes typed in the text, and the pictures that stand
 * for them under static/images/faces/.
 */
const PATH = 'static/images/faces/'

// in the order of the panel; the n-th face is drawn in "ee_<n>.png"
const FACES = [
  '[):]',
  '[:D]',
  '[;)]',
  '[:-o]',
  '[:p]',
  '[(H)]',
  '[:@]',
  '[:s]',
  '[:$]',
  '[:(]',
  "[:'(]",
  '[<o)]',
  '[(a)]',
  '[8o|]',
  '[8-|]',
  '[+o(]',
  '[|-)]',
  '[:|]',
  '[*-)]',
  '[:-#]',
  '[^o)]',
  '[:-*]',
  '[8-)]',
  '[(|)]',
  '[(u)]',
  '[(S)]',
  '[(*)]',
  '[(#)]',
  '[(R)]',
  '[({)]',
  '[(})]',
  '[(k)]',
  '[(F)]',
  '[(W)]',
  '[(D1)]',
  '[(D2)]',
  '[(D3)]',
  '[(D4)]',
  '[(D5)]',
  '[(D6)]',
  '[(D7)]',
  '[(E1)]',
  '[(E2)]',
  '[(E3)]',
  '[(E4)]',
  '[(E5)]',
  '[(E6)]',
  '[(E7)]',
  '[(F1)]',
  '[(F2)]',
  '[(F3)]',
  '[(F4)]',
  '[(F5)]',
  '[(F6)]',
] as const

const DEL = '[del]'
const fileOf = (index: number) => `ee_${index + 1}.png`

export type EmojiMap = Record<string, string>

export interface EmojiTable {
  path: string
  map: EmojiMap
}

export interface EmojiPanel {
  path: string
  map1: EmojiMap
  map2: EmojiMap
  map3: EmojiMap
  map4: EmojiMap
  map5: EmojiMap
  map6: EmojiMap
  map7: EmojiMap
  map8: EmojiMap
}

function faceMap(from: number, to: number): EmojiMap {
  const map: EmojiMap = {}
  for (let i = from; i < to; i++) map[FACES[i]] = fileOf(i)
  return map
}

/** Every code and its picture; the delete key stands between the 23rd and the 24th face. */
export const Emoji: EmojiTable = {
  path: PATH,
  map: { ...faceMap(0, 23), [DEL]: 'btn_del.png', ...faceMap(23, FACES.length) },
}

/** The panel's eight pages of seven keys; pages 4 and 8 end with the delete key. */
export const EmojiObj: EmojiPanel = {
  path: PATH,
  map1: faceMap(0, 7),
  map2: faceMap(7, 14),
  map3: faceMap(14, 21),
  map4: { ...faceMap(21, 27), [DEL]: 'del.png' },
  map5: faceMap(27, 34),
  map6: faceMap(34, 41),
  map7: faceMap(41, 48),
  map8: { ...faceMap(48, 54), [DEL]: 'del.png' },
}

/** A piece of a chat text: plain text, or the file name of a face. */
export interface EmojiPart {
  type: 'txt' | 'emoji'
  data: string
}

const escape = (code: string) => code.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// the longest code first, so that no code is read as the start of a longer one
const CODES = Object.keys(Emoji.map).sort((a, b) => b.length - a.length)
const CODE_PATTERN = new RegExp(`(${CODES.map(escape).join('|')})`)

/**
 * Splits a text into text and face parts, in reading order. Only the table's codes
 * become faces: any other text, whatever its letters or marks, stays text as typed.
 */
export function parseEmoji(text: string): EmojiPart[] {
  const parts: EmojiPart[] = []
  String(text ?? '')
    .split(CODE_PATTERN)
    .forEach((piece, i) => {
      if (piece === '') return
      // split() puts the captured codes at the odd places
      if (i % 2 === 1) parts.push({ type: 'emoji', data: Emoji.map[piece] })
      else parts.push({ type: 'txt', data: piece })
    })
  return parts
}
