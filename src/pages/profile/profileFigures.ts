import type { UserInfo } from '@/common/api/user'
import { asFen, asNumber, asText } from '@/common/api/guard'
import { memberFundFen } from '@/common/money'

/** What the profile tab shows of a member record; amounts in fen. */
export interface MemberFigures {
  balance: number
  wallet: number
  bean: number
  nickname: string
  headimg: string
  growth: number
  threshold: number
  /** growth over threshold in whole percent, rounded up; may pass 100 */
  percent: number
  /** the last character of the level's alias */
  grade: string
  levelName: string
  inviteCode: string
}

/** The growth bar's filled share: full past the threshold, empty at no growth, never NaN. */
export function barPercent(growth: number, threshold: number): number {
  if (threshold <= 0) return growth > 0 ? 100 : 0
  return Math.min(100, Math.max(0, Math.ceil((growth / threshold) * 100)))
}

export function memberFigures(info: UserInfo): MemberFigures {
  const m = info.member
  const growth = asNumber(m.growth) ?? 0
  const threshold = asNumber(info.nextLevel ? info.nextLevel.upgrade : info.level?.upgrade) ?? 0
  const alias = asText(info.level?.alias) ?? ''
  return {
    balance: asFen(m.balance) ?? 0,
    wallet: memberFundFen(m),
    bean: asNumber(m.bean) ?? 0,
    nickname: asText(m.nickname) ?? '',
    headimg: asText(m.headimg) ?? '',
    growth,
    threshold,
    percent: threshold > 0 ? Math.ceil((growth / threshold) * 100) : barPercent(growth, threshold),
    grade: alias.slice(-1),
    levelName: asText(info.level?.name) ?? '',
    inviteCode: asText(m.inviteCode) ?? '',
  }
}

/** A grade that counts as none: the start value, "0", or a record without an alias. */
const noGrade = (grade: string | number) => grade === 0 || grade === '0' || grade === ''

/**
 * Whether a change of grade opens the grade-up notice: only after a sign-in tapped on this
 * tab, never from the first record, never over the open sign-in popup.
 */
export function opensGradeUp(
  previous: string | number,
  next: string | number,
  signInTapped: number,
  signInPopupOpen: boolean,
): boolean {
  return previous !== next && signInTapped === 1 && !noGrade(previous) && !signInPopupOpen
}

/** The recommended goods shown: 4 on the first showing, 4 more at each reach of the bottom. */
export const RECOMMEND_STEP = 4
export const firstShownCount = (count: number) => (count === 0 ? RECOMMEND_STEP : count)
