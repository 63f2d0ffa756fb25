/**
 * Canvas drawing as the container offers it: a 2D context found by canvas id and owner page
 * that records the drawing and renders it all at once, and export of a canvas area to a PNG
 * file. In a browser the canvases are `QlvCanvas` elements, drawn at twice their logical size
 * so that an export at twice the size loses nothing.
 */
import type { PlatformError } from '@/platform/wechat'

import { CANVAS_SCALE, findCanvas } from './registry'

export { default as QlvCanvas } from './QlvCanvas.vue'
export { CANVAS_SCALE } from './registry'

const DEFAULT_FONT_SIZE = 10

const fail = (errMsg: string): PlatformError => ({ errMsg })

export interface DrawResult {
  errMsg: string
}

/** What a page draws with; nothing shows until `draw`. */
export interface CanvasContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** a local file or one of the app's own pictures, scaled to the size */
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  setFontSize(size: number): void
  /** the width of a text at the font size set so far */
  measureText(text: string): { width: number }
  fillText(text: string, x: number, y: number): void
  save(): void
  restore(): void
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  clip(): void
  /** renders everything recorded; `reserve` false clears what the canvas held first */
  draw(reserve?: boolean): Promise<DrawResult>
}

type Op = (ctx: CanvasRenderingContext2D, pictures: Map<string, HTMLImageElement>) => void

let measurer: CanvasRenderingContext2D | null | undefined
function measure(text: string, size: number): number {
  if (measurer === undefined) measurer = globalThis.document?.createElement('canvas').getContext('2d') ?? null
  if (!measurer) return text.length * size
  measurer.font = `${size}px sans-serif`
  return measurer.measureText(text).width
}

function loadPicture(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail(`drawCanvas:fail picture not loaded ${path}`))
    img.src = path
  })
}

export function createCanvasContext(canvasId: string, owner?: object): CanvasContext {
  let ops: Op[] = []
  const pictures = new Set<string>()
  let fontSize = DEFAULT_FONT_SIZE

  return {
    setFillStyle: (color) => void ops.push((c) => (c.fillStyle = color)),
    fillRect: (x, y, w, h) => void ops.push((c) => c.fillRect(x, y, w, h)),
    drawImage(path, x, y, w, h) {
      pictures.add(path)
      ops.push((c, loaded) => c.drawImage(loaded.get(path)!, x, y, w, h))
    },
    setFontSize(size) {
      fontSize = size
      ops.push((c) => (c.font = `${size}px sans-serif`))
    },
    measureText: (text) => ({ width: measure(text, fontSize) }),
    fillText: (text, x, y) => void ops.push((c) => c.fillText(text, x, y)),
    save: () => void ops.push((c) => c.save()),
    restore: () => void ops.push((c) => c.restore()),
    beginPath: () => void ops.push((c) => c.beginPath()),
    arc: (x, y, r, a, b) => void ops.push((c) => c.arc(x, y, r, a, b)),
    clip: () => void ops.push((c) => c.clip()),
    async draw(reserve = false) {
      const el = findCanvas(canvasId, owner)
      const ctx = el?.getContext('2d')
      if (!el || !ctx) throw fail(`drawCanvas:fail canvas ${canvasId} not found`)
      const recorded = ops
      ops = []
      const loaded = new Map<string, HTMLImageElement>()
      for (const path of pictures) loaded.set(path, await loadPicture(path))
      pictures.clear()
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      if (!reserve) ctx.clearRect(0, 0, el.width, el.height)
      ctx.setTransform(CANVAS_SCALE, 0, 0, CANVAS_SCALE, 0, 0)
      ctx.font = `${DEFAULT_FONT_SIZE}px sans-serif`
      ctx.textBaseline = 'alphabetic'
      recorded.forEach((op) => op(ctx, loaded))
      return { errMsg: 'drawCanvas:ok' }
    },
  }
}

export interface ExportOptions {
  canvasId: string
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

/** Exports an area of a canvas, scaled to the destination size, to a local PNG file. */
export async function canvasToTempFilePath(
  options: ExportOptions,
  owner?: object,
): Promise<{ tempFilePath: string; errMsg: string }> {
  const source = findCanvas(options.canvasId, owner)
  if (!source) throw fail(`canvasToTempFilePath:fail canvas ${options.canvasId} not found`)
  const out = document.createElement('canvas')
  out.width = options.destWidth
  out.height = options.destHeight
  const ctx = out.getContext('2d')
  if (!ctx) throw fail('canvasToTempFilePath:fail no 2d context')
  const s = CANVAS_SCALE
  ctx.drawImage(
    source,
    options.x * s,
    options.y * s,
    options.width * s,
    options.height * s,
    0,
    0,
    options.destWidth,
    options.destHeight,
  )
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      out.toBlob(resolve, 'image/png')
    } catch (error) {
      reject(fail('canvasToTempFilePath:fail ' + (error instanceof Error ? error.message : String(error))))
    }
  })
  if (!blob) throw fail('canvasToTempFilePath:fail no picture')
  return { tempFilePath: URL.createObjectURL(blob), errMsg: 'canvasToTempFilePath:ok' }
}
