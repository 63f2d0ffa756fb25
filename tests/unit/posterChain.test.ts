/*
 * Checks the order of steps and the failure handling of makePoster in usePoster: downloads,
 * drawing, then an export whose path becomes posterPath. Mocks of the queue and canvas calls log
 * into a shared events list, and the QR look-up can be a promise the test holds open, which puts
 * two overlapping chains in a fixed order. The lists and the export counter start fresh for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { user } from '@/common/api/user'
import { canvasUtils } from '@/common/canvasUtils'
import { queue } from '@/common/queue'
import { usePoster } from '@/pages/profile/usePoster'

/**
 * Twenty microtask turns let the mocked steps run as far as they can, while a chain waiting on a
 * deferred stays where it is. No timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the ! in their declarations relies on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let events: string[]
let toasts: string[]
let exported: number

beforeEach(() => {
  events = []
  toasts = []
  exported = 0
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(queue, 'showToast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(queue, 'downloadFile').mockImplementation(async (url) => {
    events.push(`download ${url}`)
    // An empty url comes back without the local: prefix, so a missing picture can be told from a
    // downloaded one in the draw line.
    return url ? `local:${url}` : url
  })
  vi.spyOn(canvasUtils, 'makePostImage').mockImplementation(async (...args) => {
    // Arguments 3 to 7 are the head, the background, the QR picture, the nickname and the invite
    // code.
    events.push(`draw ${args.slice(3, 8).join(' | ')}`)
    return { errMsg: 'drawCanvas:ok' }
  })
  vi.spyOn(canvasUtils, 'canvasToTempFilePath').mockImplementation(async (...args) => {
    events.push(`export ${args.slice(1, 7).join(',')}`)
    // The number rises with each export that runs, so a second one would give poster-2 and an
    // unchanged poster-1 shows that no later export took effect.
    return { tempFilePath: `poster-${++exported}` }
  })
})
afterEach(() => vi.restoreAllMocks())

function poster() {
  // The composable runs without a component here, so the scope owns whatever effects it sets up.
  const scope = effectScope()
  return scope.run(() => usePoster())!
}

const input = { headimg: '/head/5.svg', nickname: '林小美', inviteCode: 'QLV005' }

describe('the poster chain', () => {
  it('downloads the background, the head and then the QR once its path has come, draws and exports', async () => {
    const qr = deferred<string>()
    vi.spyOn(user, 'qrInfo').mockReturnValue(qr.promise)
    const p = poster()
    const done = p.makePoster(input)
    await settle()
    // With the look-up still held, the two other downloads have begun and nothing is drawn yet.
    expect(events).toEqual([
      'download https://img.test/icon/share.png',
      'download https://img.test/head/5.svg',
    ])
    qr.resolve('/qr/QLV005.png')
    await done
    expect(events.slice(2)).toEqual([
      'download https://img.test/qr/QLV005.png',
      'draw local:https://img.test/head/5.svg | local:https://img.test/icon/share.png | local:https://img.test/qr/QLV005.png | 林小美 | QLV005',
      'export 0,0,375,667,750,1334',
    ])
    expect(p.posterPath.value).toBe('poster-1')
    expect(toasts).toEqual([])
  })

  it('draws without a QR picture when its look-up fails', async () => {
    vi.spyOn(user, 'qrInfo').mockRejectedValue({ statusCode: 200 })
    const p = poster()
    await p.makePoster({ ...input, headimg: '' })
    // The QR step still calls downloadFile, with an empty url. The draw line then has an empty
    // third part, which the two spaces between bars in the pattern below match.
    expect(events[2]).toBe('download ')
    // the default head picture is the app's own, drawn as it is
    expect(events[3]).toMatch(/^draw local:\/static\/images\/login\/def_head\.png \| .* \| {2}\| 林小美/)
    expect(p.posterPath.value).toBe('poster-1')
  })

  it.each([
    [
      'a download',
      () => vi.mocked(queue.downloadFile).mockRejectedValueOnce({ errMsg: 'downloadFile:fail' }),
    ],
    [
      'the drawing',
      () => vi.mocked(canvasUtils.makePostImage).mockRejectedValueOnce({ errMsg: 'drawCanvas:fail' }),
    ],
    ['the export', () => vi.mocked(canvasUtils.canvasToTempFilePath).mockRejectedValueOnce({ errMsg: 'x' })],
  ])('keeps the poster held before and says only "海报生成失败" when %s fails', async (_, breakIt) => {
    vi.spyOn(user, 'qrInfo').mockResolvedValue('/qr/QLV005.png')
    const p = poster()
    await p.makePoster(input)
    // Set up after the first poster is done, so the single rejection falls on the second chain.
    breakIt()
    await p.makePoster(input)
    expect(p.posterPath.value).toBe('poster-1')
    expect(toasts).toEqual(['海报生成失败'])
    expect(console.error).toHaveBeenCalled()
  })

  it('lets the newest tap set the poster; an older chain that ends later changes nothing', async () => {
    const first = deferred<string>()
    // Look-ups are handed out in call order: the older chain gets the held promise and the newer
    // one a path straight away.
    vi.spyOn(user, 'qrInfo').mockReturnValueOnce(first.promise).mockResolvedValueOnce('/qr/b.png')
    const p = poster()
    const older = p.makePoster(input)
    await p.makePoster(input)
    expect(p.posterPath.value).toBe('poster-1')
    first.resolve('/qr/a.png')
    await older
    // it stops before drawing over the newer poster's canvas
    expect(exported).toBe(1)
    expect(p.posterPath.value).toBe('poster-1')
  })

  it.each([
    ['is drawn', () => undefined],
    ['fails', () => vi.mocked(queue.downloadFile).mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })],
  ])('is drawing from the tap until the newest chain ends, also when it %s', async (_, breakIt) => {
    const first = deferred<string>()
    const second = deferred<string>()
    vi.spyOn(user, 'qrInfo').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const p = poster()
    expect(p.drawing.value).toBe(false)
    const older = p.makePoster(input)
    // Read without any await in between, so drawing has to be set in the synchronous part of
    // makePoster.
    expect(p.drawing.value).toBe(true)
    const newer = p.makePoster(input)
    first.resolve('/qr/a.png')
    await older
    // the older chain ending says nothing of the newer one
    expect(p.drawing.value).toBe(true)
    // Set up once the older chain has ended, so the rejection can meet just the newer one.
    breakIt()
    second.resolve('/qr/b.png')
    await newer
    expect(p.drawing.value).toBe(false)
  })

  it('reports no failure of an older chain', async () => {
    const first = deferred<string>()
    vi.spyOn(user, 'qrInfo').mockReturnValueOnce(first.promise).mockResolvedValueOnce('/qr/b.png')
    const p = poster()
    const older = p.makePoster(input)
    await p.makePoster(input)
    // The newer chain is finished by now, so the older one alone could meet this rejection, and it
    // must neither show a toast nor touch the poster.
    vi.mocked(queue.downloadFile).mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })
    first.resolve('/qr/a.png')
    await older
    expect(toasts).toEqual([])
    expect(p.posterPath.value).toBe('poster-1')
  })
})
