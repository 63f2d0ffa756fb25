/**
 * The invitation poster's drawing over the platform canvas. It knows nothing of members or
 * servers: it is given local pictures and texts, and draws them at fixed places.
 */
import {
  canvasToTempFilePath as exportCanvas,
  createCanvasContext,
  type CanvasContext,
  type DrawResult,
} from '@/platform/canvas'

/** Only what `drawText` draws with. */
export type TextContext = Pick<CanvasContext, 'fillText'>

const NAME_FONT = 19
const NAME_MAX_WIDTH = 105
const NAME_KEEP = 10
const CODE_FONT = 16
const CHAR_WIDTH = 17
const LINE_GAP = 8

/**
 * Draws `text` from (x, y) in lines, counting every character `charWidth` wide whatever its
 * real width; a character that would make a line wider than `maxWidth` begins the next line,
 * `charWidth + lineGap` lower. Gives `startHeight` plus that step for each line drawn.
 * `lineHeight` is not read: the step is what the lines are laid out by.
 */
function drawText(
  ctx: TextContext,
  text: string,
  x: number,
  y: number,
  startHeight: number,
  maxWidth: number,
  lineHeight: number,
  charWidth: number,
  lineGap: number,
): number {
  void lineHeight
  const step = charWidth + lineGap
  let height = startHeight
  let line = ''
  let width = 0
  let at = y
  for (const ch of text) {
    if (line !== '' && width + charWidth > maxWidth) {
      ctx.fillText(line, x, at)
      at += step
      height += step
      line = ''
      width = 0
    }
    line += ch
    width += charWidth
  }
  if (line !== '') {
    ctx.fillText(line, x, at)
    height += step
  }
  return height
}

/** A nickname wider than the poster allows keeps its first characters and an ellipsis. */
function posterName(ctx: Pick<CanvasContext, 'measureText'>, name: string): string {
  if (ctx.measureText(name).width <= NAME_MAX_WIDTH) return name
  return [...name].slice(0, NAME_KEEP).join('') + '...'
}

/**
 * Draws the invitation poster on a canvas: white ground, background, nickname, invitation
 * line, head picture in a circle, QR picture; all rendered at once. Every path must be a local
 * file or one of the app's pictures (anything else would taint the canvas). An empty head or
 * QR path leaves its place empty.
 */
function makePostImage(
  canvasId: string,
  width: number,
  height: number,
  headPath: string,
  backgroundPath: string,
  qrPath: string,
  name: string,
  inviteCode: string,
  owner?: object,
): Promise<DrawResult> {
  const ctx = createCanvasContext(canvasId, owner)
  ctx.setFillStyle('#FFFFFF')
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(backgroundPath, 0, -1, width, height)

  ctx.setFontSize(NAME_FONT)
  const shownName = posterName(ctx, name)
  ctx.setFillStyle('#FF517F')
  drawText(
    ctx,
    shownName,
    width / 2 - ctx.measureText(shownName).width / 2,
    195,
    0,
    width,
    20,
    CHAR_WIDTH,
    LINE_GAP,
  )

  ctx.setFontSize(CODE_FONT)
  const codeLine = '邀请码：' + inviteCode
  ctx.setFillStyle('#666')
  drawText(
    ctx,
    codeLine,
    width / 2 - ctx.measureText(codeLine).width / 2,
    420,
    0,
    width,
    20,
    CHAR_WIDTH,
    LINE_GAP,
  )

  if (headPath) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(185, 135, 35, 0, 2 * Math.PI)
    ctx.clip()
    ctx.drawImage(headPath, 150, 99, 70, 70)
    ctx.restore()
  }
  if (qrPath) ctx.drawImage(qrPath, 110, 240, 150, 150)
  return ctx.draw(false)
}

/** Exports an area of a canvas of the owner page, scaled to the destination size. */
function canvasToTempFilePath(
  canvasId: string,
  x: number,
  y: number,
  width: number,
  height: number,
  destWidth: number,
  destHeight: number,
  owner?: object,
): Promise<{ tempFilePath: string }> {
  return exportCanvas({ canvasId, x, y, width, height, destWidth, destHeight }, owner)
}

/** One object, so that a test can put a stand-in in place of any of the three. */
export const canvasUtils = { drawText, makePostImage, canvasToTempFilePath }
export default canvasUtils
