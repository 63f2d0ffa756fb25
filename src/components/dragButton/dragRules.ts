/** Where the draggable button stands, follows a finger and docks; all in px of the window. */

export const EDGE = 10
export const OFFSET_BOTTOM = 100
export const TAB_BAR_HEIGHT = 50

export interface DragArea {
  windowWidth: number
  /** the usable height: the tab bar taken off, the room at the top added */
  windowHeight: number
  width: number
  height: number
}

export interface Position {
  left: number
  top: number
}

/** The usable area of a window, for a page with or without a tab bar. */
export function usableArea(
  window: { windowWidth: number; windowHeight: number; windowTop?: number },
  existTabBar: boolean,
  size: { width: number; height: number },
): DragArea {
  let windowHeight = window.windowHeight
  if (existTabBar) windowHeight -= TAB_BAR_HEIGHT
  if (window.windowTop) windowHeight += window.windowTop
  return { windowWidth: window.windowWidth, windowHeight, ...size }
}

/** At the right edge, 110 px above the usable bottom. */
export function startPosition(area: DragArea): Position {
  return {
    left: area.windowWidth - area.width - EDGE,
    top: area.windowHeight - area.height - EDGE - OFFSET_BOTTOM,
  }
}

/**
 * The button under one finger: free sideways (it may leave the window partly), kept 10 px
 * inside the top and the usable bottom. Null for any touch but a single finger.
 */
export function followTouch(
  area: DragArea,
  touches: ArrayLike<{ clientX: number; clientY: number }>,
): Position | null {
  if (touches.length !== 1) return null
  const touch = touches[0]
  const top = touch.clientY - area.height / 2
  return {
    left: touch.clientX - area.width / 2,
    top: Math.min(Math.max(top, EDGE), area.windowHeight - area.height - EDGE),
  }
}

/** The left edge after a release: the nearer side; a centre exactly in the middle goes right. */
export function dockedLeft(area: DragArea, left: number): number {
  return left < area.windowWidth / 2 - area.width / 2 ? EDGE : area.windowWidth - area.width - EDGE
}
