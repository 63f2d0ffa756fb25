/** The input bar's panels and the talk area's finger states. */

export const INPUT_TYPES = { TEXT: 'text', VOICE: 'voice', EMOJI: 'emoji', MORE: 'more' } as const

export const RECORD_STATUS = { HIDE: 0, HOLD: 1, SWIPE: 2, RELEASE: 3 } as const
export type RecordStatus = (typeof RECORD_STATUS)[keyof typeof RECORD_STATUS]

export interface Panels {
  showEmoji: boolean
  showPannel: boolean
}

export type PanelInput = 'emoji' | 'more' | 'voice' | 'focus' | 'blur'
export type PanelEvent = 'inputFocused' | 'inputBlured'

/** The panels after an input, and what the bar tells the chat (the list's margin follows it). */
export function nextPanels(panels: Panels, input: PanelInput): { panels: Panels; raise: PanelEvent } {
  switch (input) {
    case 'emoji': {
      const showEmoji = !panels.showEmoji
      return { panels: { showEmoji, showPannel: false }, raise: showEmoji ? 'inputFocused' : 'inputBlured' }
    }
    case 'more': {
      const showPannel = !panels.showPannel
      return { panels: { showEmoji: false, showPannel }, raise: showPannel ? 'inputFocused' : 'inputBlured' }
    }
    case 'voice':
      return { panels: { showEmoji: false, showPannel: false }, raise: 'inputBlured' }
    case 'focus':
      return { panels: { showEmoji: false, showPannel: false }, raise: 'inputFocused' }
    case 'blur':
      return { panels, raise: 'inputBlured' }
  }
}

export interface Area {
  left: number
  top: number
  right: number
  bottom: number
}

/** HOLD while the finger is inside the talk area, SWIPE once it has moved out. */
export function fingerStatus(area: Area, x: number, y: number): RecordStatus {
  const inside = x >= area.left && x <= area.right && y >= area.top && y <= area.bottom
  return inside ? RECORD_STATUS.HOLD : RECORD_STATUS.SWIPE
}

/** What a release does: inside the area it sends, outside it cancels. */
export function releaseAction(status: RecordStatus): 'send' | 'cancel' | 'none' {
  if (status === RECORD_STATUS.HOLD) return 'send'
  if (status === RECORD_STATUS.SWIPE) return 'cancel'
  return 'none'
}
