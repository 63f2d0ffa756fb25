import type { GuideRecord } from '@/common/api/user'

/** The guide picture field for a screen of this height-to-width ratio. */
export function guideField(ratio: number): keyof GuideRecord {
  if (ratio < 1.5) return 'img3'
  if (ratio < 1.9) return 'img2'
  return 'img'
}

/** How far a drag must go forward on the last picture to leave the guide. */
export const LEAVE_DRAG = 90
