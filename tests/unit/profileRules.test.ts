/*
 * Checks the rules behind the profile page with tables of inputs and results: money figures, grade
 * progress, the grade-up notice, the number of recommended goods and the reading of a scanned
 * payment code. Nothing is mounted or mocked, so the rows do not depend on one another. Money is
 * compared after it has passed through currency, where rounding becomes visible.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/common/api/user'
import { currency } from '@/common/filters'
import { parseMerchantPayCode } from '@/common/merchantPayCode'
import {
  barPercent,
  firstShownCount,
  memberFigures,
  opensGradeUp,
  RECOMMEND_STEP,
} from '@/pages/profile/profileFigures'

/**
 * rest is spread last and shallowly, so a level or nextLevel given there replaces the whole
 * default object, and nextLevel: null stands for a member past the last grade.
 */
const info = (member: Record<string, unknown>, rest: Partial<UserInfo> = {}): UserInfo =>
  ({
    member: { id: 7, ...member },
    level: { name: '金卡会员', alias: 'V2', upgrade: 1000 },
    nextLevel: { upgrade: 3000 },
    ...rest,
  }) as UserInfo

/**
 * memberFigures gives amounts in hundredths, so they are divided back before formatting: 12.5 and
 * 7.5 of fund make 2000, shown as 20.
 */
const shown = (fen: number) => currency(fen / 100)

describe('the profile figures', () => {
  // Whole amounts come out as numbers and others as texts with two decimals, and toBe tells the
  // two apart. The fund given as texts must be added as numbers, as joining '0.1' and '0.2' would
  // give no amount at all.
  it.each([
    ['12.5 and 7.5 of fund', { shareGold: 12.5, rewardGold: 7.5 }, 'wallet', 20],
    ['a fund of texts', { shareGold: '0.1', rewardGold: '0.2' }, 'wallet', '0.30'],
    ['a whole balance', { balance: 3 }, 'balance', 3],
    ['a balance in thousandths', { balance: 3.456 }, 'balance', '3.46'],
    ['no balance at all', {}, 'balance', 0],
    ['a balance that is no number', { balance: 'abc' }, 'balance', 0],
  ])('%s', (_, member, figure, expected) => {
    const figures = memberFigures(info(member))
    expect(shown(figures[figure as 'wallet' | 'balance'])).toBe(expected)
  })

  // The percentage is growth over threshold, rounded up: 1001 of 3000 is about 33.37 and gives 34.
  // It may pass 100, as 12000 of 10000 gives 120, while barPercent stops at 100.
  it.each([
    ['the next level while there is one', { nextLevel: { upgrade: 3000 } }, 1200, 3000, 40],
    ['the own level past the last grade', { nextLevel: null }, 12000, 10000, 120],
    ['rounding up', { nextLevel: { upgrade: 3000 } }, 1001, 3000, 34],
    ['no growth yet', { nextLevel: { upgrade: 500 } }, 0, 500, 0],
  ])('takes the threshold from %s', (_, rest, growth, threshold, percent) => {
    // The own level asks for 10000 in all these rows, so a threshold of 3000 or 500 must come from
    // nextLevel.
    const f = memberFigures(info({ growth }, { level: { name: 'x', alias: 'V5', upgrade: 10000 }, ...rest }))
    expect([f.threshold, f.percent]).toEqual([threshold, percent])
    expect(barPercent(f.growth, f.threshold)).toBe(Math.min(100, percent))
  })

  // A threshold of 0 needs its own answer: 0 / 0 would be NaN and must leave the bar empty, while
  // any growth over 0 fills it.
  it.each([
    [0, 0, 0],
    [5, 0, 100],
    [0, 500, 0],
    [750, 500, 100],
  ])('fills the bar of growth %s over a threshold of %s to %s%%', (growth, threshold, bar) => {
    expect(barPercent(growth, threshold)).toBe(bar)
  })

  it('reads the grade from the last character of the alias and the beauty fund as a sum', () => {
    const f = memberFigures(
      info(
        { nickname: '林小美', headimg: '/h.png', inviteCode: 'QLV7' },
        { level: { name: '钻石会员', alias: 'V3', upgrade: 3000 } },
      ),
    )
    expect(f).toMatchObject({
      grade: '3',
      levelName: '钻石会员',
      nickname: '林小美',
      headimg: '/h.png',
      inviteCode: 'QLV7',
    })
  })
})

describe('the grade-up notice', () => {
  // The notice needs a changed grade, a tapped sign-in, a closed popup and a previous grade other
  // than 0 or "0". The first row compares the number 2 with the text '3', so both types must be
  // accepted.
  it.each([
    ['a sign-in raised the grade', 2 as string | number, '3', 1, false, true],
    ['the grade did not change', '2', '2', 1, false, false],
    ['no sign-in was tapped on this tab', '2', '3', 0, false, false],
    ['it is the first record of the tab', 0, '3', 1, false, false],
    ['the previous grade was "0"', '0', '1', 1, false, false],
    ['the sign-in popup is still open', '2', '3', 1, true, false],
  ])('%s: %s', (_, previous, next, tapped, popupOpen, opens) => {
    expect(opensGradeUp(previous, next, tapped, popupOpen)).toBe(opens)
  })
})

describe('the recommended goods shown', () => {
  it('shows 4 at the first showing, 4 more at each reach of the bottom, and keeps the count', () => {
    const counts: number[] = []
    // firstShownCount turns 0 into 4 but leaves a count already reached alone, which is why 12
    // stays 12 in the last step.
    let count = 0
    count = firstShownCount(count)
    counts.push(count)
    count += RECOMMEND_STEP
    counts.push(count)
    count += RECOMMEND_STEP
    counts.push(count)
    // shown again: nothing resets
    count = firstShownCount(count)
    counts.push(count)
    expect(counts).toEqual([4, 8, 12, 12])
  })
})

describe('a scanned payment code', () => {
  const code = (type: unknown) => JSON.stringify({ inviteCode: 'M88', type, storename: '美丽小店 & Co' })
  // Type 0, "0" and "" open the page, yet null and false do not, so neither a test for falsy
  // values nor a loose comparison with 0 would do.
  it.each([
    ['type 0', code(0), true],
    ['type "0"', code('0'), true],
    ['type ""', code(''), true],
    ['type 1', code(1), false],
    ['type "1"', code('1'), false],
    ['no type', JSON.stringify({ inviteCode: 'M88' }), false],
    ['type null', code(null), false],
    ['type false', code(false), false],
    ['no inviteCode', JSON.stringify({ type: 0 }), false],
    ['an empty inviteCode', JSON.stringify({ type: 0, inviteCode: '' }), false],
    ['a plain word', 'hello', false],
    ['the JSON text null', 'null', false],
    ['a JSON list', '[{"inviteCode":"M88","type":0}]', false],
  ])('%s', (_, text, opens) => {
    const parsed = parseMerchantPayCode(text)
    // Text that is not JSON must give undefined as well, not an exception.
    expect(parsed !== undefined).toBe(opens)
    if (opens) expect(parsed).toEqual({ inviteCode: 'M88', storename: JSON.parse(text).storename ?? '' })
  })

  it('trims the scanned text before reading it', () => {
    // A code without a storename is still valid and yields an empty one.
    expect(parseMerchantPayCode('  {"inviteCode":"M1","type":0}\n')).toEqual({
      inviteCode: 'M1',
      storename: '',
    })
  })
})
