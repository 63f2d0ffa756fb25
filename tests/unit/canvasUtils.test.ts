/*
 * Checks the text layout and poster drawing of `canvasUtils` without a real canvas, by comparing
 * the calls made on a fake context with expected lists. The mocked `createCanvasContext` hands
 * `makePostImage` the current recorder's context, while the `drawText` cases pass that context in
 * directly. Each test starts with a fresh recorder, so calls and font size don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CanvasContext } from '@/platform/canvas'

/** A context that records every call; a Chinese character measures its font size, a narrow letter a fifth. */
function recordingContext() {
  const calls: [string, ...unknown[]][] = []
  let size = 10
  // `void` discards the new length that `push` returns, so a recorded method returns undefined.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  const ctx: CanvasContext = {
    setFillStyle: record('setFillStyle'),
    fillRect: record('fillRect'),
    drawImage: record('drawImage'),
    // The size is kept as well as logged because `measureText` depends on it: four Chinese
    // characters are 76 px wide at 19 but 64 px at 16.
    setFontSize: (s) => {
      size = s
      calls.push(['setFontSize', s])
    },
    // Measuring isn't recorded, so the full call list below has no entries for it.
    measureText: (text) => ({
      width: [...text].reduce(
        (w, ch) => w + (/[\u4e00-\u9fff：]/.test(ch) ? size : /[il]/.test(ch) ? size / 5 : size / 2),
        0,
      ),
    }),
    fillText: record('fillText'),
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    arc: record('arc'),
    clip: record('clip'),
    draw: (reserve) => {
      calls.push(['draw', reserve])
      return Promise.resolve({ errMsg: 'drawCanvas:ok' })
    },
  }
  return { ctx, calls, texts: () => calls.filter((c) => c[0] === 'fillText') }
}

let recorder = recordingContext()
vi.mock('@/platform/canvas', () => ({
  // `recorder` is read on each call, not when the mock is built; otherwise the replacement made in
  // `beforeEach` would go unseen.
  createCanvasContext: () => recorder.ctx,
  canvasToTempFilePath: vi.fn(),
}))

const { canvasUtils } = await import('@/common/canvasUtils')

beforeEach(() => {
  recorder = recordingContext()
})

describe('drawText', () => {
  // 375 / 17 gives 22 whole characters a line, and each line adds 25 to y and to the returned
  // height. The fake measures 'x' at only 5 px, so these breaks follow the 17 passed in, not the
  // measured width.
  it.each([
    [
      '30 characters',
      'x'.repeat(30),
      [
        ['x'.repeat(22), 10, 100],
        ['x'.repeat(8), 10, 125],
      ],
      50,
    ],
    ['exactly 22 characters', 'y'.repeat(22), [['y'.repeat(22), 10, 100]], 25],
    [
      '45 characters',
      'z'.repeat(45),
      [
        ['z'.repeat(22), 10, 100],
        ['z'.repeat(22), 10, 125],
        ['z', 10, 150],
      ],
      75,
    ],
    ['an empty text', '', [], 0],
  ])('lays out %s by 17 px a character within 375 px', (_, text, lines, added) => {
    const height = canvasUtils.drawText(recorder.ctx, text, 10, 100, 0, 375, 20, 17, 8)
    expect(recorder.texts().map(([, ...args]) => args)).toEqual(lines)
    expect(height).toBe(added)
  })

  it('adds its lines to the start height', () => {
    expect(canvasUtils.drawText(recorder.ctx, 'abc', 0, 0, 40, 375, 20, 17, 8)).toBe(65)
  })
})

describe('makePostImage', () => {
  const make = (name: string, code = 'QLV005', head = '/head.png', qr = '/qr.png') =>
    canvasUtils.makePostImage('firstCanvas1', 375, 667, head, '/bg.png', qr, name, code)

  // At size 19, six Chinese characters measure 114 px and get the mark, while 26 narrow letters
  // measure 98.8 px and don't. Wrapped lines share one x, taken from the width of the whole text.
  it.each([
    [
      '12 Chinese characters, cut to 10 and centred',
      '一二三四五六七八九十壹贰',
      [['一二三四五六七八九十...', 187.5 - (190 + 28.5) / 2, 195]],
    ],
    [
      '6 Chinese characters, over 105 px, whole with the mark',
      '一二三四五六',
      [['一二三四五六...', 187.5 - (114 + 28.5) / 2, 195]],
    ],
    ['4 Chinese characters, whole and centred', '林小美呀', [['林小美呀', 187.5 - 38, 195]]],
    [
      '26 narrow letters, not cut, over two lines',
      'il'.repeat(13),
      [
        ['il'.repeat(11), 187.5 - 98.8 / 2, 195],
        ['il'.repeat(2), 187.5 - 98.8 / 2, 220],
      ],
    ],
  ])('draws a nickname of %s', async (_, name, lines) => {
    await make(name)
    // The last text drawn is the invitation code, so it is dropped to leave only the nickname's
    // lines.
    const drawn = recorder
      .texts()
      .slice(0, -1)
      .map(([, ...args]) => args) as [string, number, number][]
    expect(drawn.map(([t, , y]) => [t, y])).toEqual(lines.map(([t, , y]) => [t, y]))
    // x comes from summed fractional widths such as 3.8, so it is compared approximately.
    drawn.forEach(([, x], i) => expect(x).toBeCloseTo(lines[i][1] as number, 5))
  })

  it('draws every step in order, the head clipped to its circle, and renders once', async () => {
    await expect(make('林小美')).resolves.toEqual({ errMsg: 'drawCanvas:ok' })
    // `restore` must come before the QR image: at y 240 it lies wholly outside the head's circle,
    // which ends at y 170, and would be clipped away.
    expect(recorder.calls).toEqual([
      ['setFillStyle', '#FFFFFF'],
      ['fillRect', 0, 0, 375, 667],
      ['drawImage', '/bg.png', 0, -1, 375, 667],
      ['setFontSize', 19],
      ['setFillStyle', '#FF517F'],
      ['fillText', '林小美', 187.5 - 28.5, 195],
      ['setFontSize', 16],
      ['setFillStyle', '#666'],
      ['fillText', '邀请码：QLV005', 187.5 - (4 * 16 + 6 * 8) / 2, 420],
      ['save'],
      ['beginPath'],
      ['arc', 185, 135, 35, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', '/head.png', 150, 99, 70, 70],
      ['restore'],
      ['drawImage', '/qr.png', 110, 240, 150, 150],
      ['draw', false],
    ])
  })

  it('draws "邀请码：" alone for an empty code, and leaves out a head or QR without a path', async () => {
    await make('林小美', '', '', '')
    expect(recorder.texts().at(-1)).toEqual(['fillText', '邀请码：', 187.5 - 32, 420])
    expect(recorder.calls.filter((c) => c[0] === 'drawImage')).toEqual([
      ['drawImage', '/bg.png', 0, -1, 375, 667],
    ])
    expect(recorder.calls.some((c) => c[0] === 'clip')).toBe(false)
  })
})
