import { asFilledText, asList, asRecord } from '@/common/api/guard'
import type { SystemInfo } from '@/platform/device'
import type { GuideRecord } from '@/common/api/user'

/** The guide picture field for a screen of this height-to-width ratio. */
export function guideField(ratio: number): keyof GuideRecord {
  if (ratio < 1.5) return 'img3'
  if (ratio < 1.9) return 'img2'
  return 'img'
}

/** How far a drag must go forward on the last picture to leave the guide. */
export const LEAVE_DRAG = 90

/**
 * The pictures of a guide reply, in reply order: the chosen field of each record. A reply
 * that is not a list, and records without a picture path in that field, give none, so a
 * malformed reply leaves the guide as an empty one does rather than showing a blank screen.
 */
export function guidePictures(reply: unknown, field: keyof GuideRecord): string[] {
  return asList(reply, (record) => asFilledText(asRecord(record)?.[field]))
}

/**
 * The size of a guide picture: the web view the page is shown in, not the physical screen,
 * which also counts the phone's status and navigation bars and would cut the picture's bottom
 * off. The picture field is still chosen by the screen's ratio.
 */
export function guideSize(info: Partial<SystemInfo> | null | undefined): { width: number; height: number } {
  return {
    width: info?.windowWidth || info?.screenWidth || 375,
    height: info?.windowHeight || info?.screenHeight || 812,
  }
}
