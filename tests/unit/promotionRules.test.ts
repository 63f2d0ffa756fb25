/*
 * Checks the promotion helpers on four things: the share cards and links they build, the state
 * they read from raw server replies, the decisions on paging and voting, and the group countdown.
 * Raw replies are plain objects that pass through a reader first, so the texts and states are
 * tested on what that reader hands over, with its defaults filled in. The low-price reply takes
 * its own road, through a valibot schema and then `inviteState`. Time matters to the countdown
 * tests alone, which run on fake timers and put the real ones back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { LowPriceCheck } from '@/common/api/goods'
import { config } from '@/common/config'
import {
  ambassadorCardShare,
  ambassadorPrizeText,
  createGroupCountdown,
  groupShares,
  hasMoreByTotal,
  lowPriceShare,
  inviteState,
  readGroupRecord,
  readVotePage,
  readVoteResult,
  remainingSeconds,
  shareCodeText,
  voteCheck,
  votePrizeText,
  voteShares,
} from '@/common/promotions'

/** The query of a share path, each value decoded once, in its order. */
function queryOf(path: string): [string, string][] {
  // The path needs a query: without one this yields a single pair of an empty key and the text
  // "undefined".
  const query = path.split('?')[1] ?? ''
  return query.split('&').map((pair) => {
    // Only the first two pieces are kept, so a value holding a raw "=" would be cut short; an
    // encoded one arrives as %3D and survives.
    const [k, v] = pair.split('=')
    return [k, decodeURIComponent(v)]
  })
}

/** A check's reply as the app reads it: through the operation's schema, then its state. */
const readInviteState = (reply: unknown) => {
  // `safeParse` reports a mismatch instead of throwing, so a refused reply becomes undefined and
  // stays distinct from a state that is merely locked.
  const read = v.safeParse(LowPriceCheck, reply)
  return read.success ? inviteState(read.output) : undefined
}

describe('share codes and cards', () => {
  it('a low-price card carries the right and the invite code, in that order, encoded once', () => {
    // The right's id is the second argument but the first key of the JSON. The comparison is on
    // text, so a change of key order fails it.
    const code = shareCodeText('AB12', 12)
    expect(code).toBe('{"memberReductionGoodsId":12,"inviteCode":"AB12"}')
    const card = lowPriceShare('7', code, 1, '/pic.png')
    const path = card.miniProgram!.path
    expect(path.startsWith('pages_activity/lowPricePage/lowPricePage?activityId=7&code=')).toBe(true)
    expect(path).toBe(
      `pages_activity/lowPricePage/lowPricePage?activityId=7&code=${encodeURIComponent(code)}&instId=1`,
    )
    // Decoding once must give the JSON back. A code encoded twice would turn "{" into %257B and
    // still read %7B here.
    expect(queryOf(path)).toEqual([
      ['activityId', '7'],
      ['code', code],
      ['instId', '1'],
    ])
    expect(card).toMatchObject({
      type: 5,
      scene: 'WXSceneSession',
      title: '低价购活动',
      imageUrl: '/pic.png',
    })
    expect(card.miniProgram).toMatchObject({
      id: config.WxMiniProgramId,
      type: config.WxType,
      webUrl: config.H5Path,
    })
  })

  it.each([
    [undefined, ''],
    ['', ''],
    [null, ''],
    ['AB12', '{"inviteCode":"AB12"}'],
  ])('a member with invite code %j shares the code %j', (invite, code) => {
    // Undefined, null and empty all give an empty text, not a JSON object with an empty invite
    // code; the share builders take that empty text as the signed-out code.
    expect(shareCodeText(invite)).toBe(code)
  })

  it('the vote signed in carries instId then code, signed out instId alone, on the card and the Moments link', () => {
    const code = shareCodeText('AB12')
    const signedIn = voteShares(3, code, '/share.png')
    expect(queryOf(signedIn.card.miniProgram!.path)).toEqual([
      ['instId', '3'],
      ['code', code],
    ])
    expect(signedIn.card.title).toBe('我正在参加手拉手投票活动，请帮我投一票')
    expect(signedIn.moments).toMatchObject({ type: 0, scene: 'WXSceneTimeline', summary: '快来帮我投票吧' })
    // The page's route sits behind the "#", so instId and code belong to the fragment of the web
    // address, not to its own query.
    expect(signedIn.moments.href).toBe(
      `${config.H5Site}#/pages_activity/vote/votePage?instId=3&code=${encodeURIComponent(code)}`,
    )
    const signedOut = voteShares(3, '', '/share.png')
    expect(signedOut.card.miniProgram!.path).toBe('/pages_activity/vote/votePage?instId=3')
    // This searches the whole address, so `config.H5Site` must not contain the word "code" either.
    expect(signedOut.moments.href).not.toContain('code')
  })

  it('the ambassador card picture is the image store followed directly by the stored path', () => {
    for (const cover of ['/cards/1.png', 'cards/1.png', 'https://cdn.example/1.png']) {
      // Plain joining: no slash is added or removed, so "/cards/1.png" and "cards/1.png" give two
      // different addresses.
      expect(ambassadorCardShare(4, '', cover).imageUrl).toBe(config.ImageBaseUrl + cover)
    }
    const card = ambassadorCardShare(4, '', '/c.png')
    // signed out the code is empty but stays in the path
    expect(card.miniProgram!.path).toBe('/pages_ambassador/ambassador/ambassadorDetailPage?id=4&code=')
    expect(card.title).toBe('形象大使卡')
  })

  it('the group shares carry groupListId, instId and code, in that order', () => {
    const code = shareCodeText('AB12')
    const { card, moments } = groupShares(41, 2, code, '/s.png')
    expect(queryOf(card.miniProgram!.path)).toEqual([
      ['groupListId', '41'],
      ['instId', '2'],
      ['code', code],
    ])
    expect(card.title).toBe('我正在参加形象大使活动，请帮我投一票')
    expect(moments.href).toContain(
      '#/pages_ambassador/ambassador/ambassadorActiveListPage?groupListId=41&instId=2&code=',
    )
  })
})

describe('the unlock of a low-price right', () => {
  const reply = (needed: unknown, invited: number, minutes: unknown = 90) => ({
    activity: { inviteNewmanNum: needed, inviteEffectTime: minutes },
    inviteList: Array.from({ length: invited }, (_, i) => ({ toMemberHeadimg: `/h${i}.png` })),
  })

  // Empty slots are needed minus invited, never below zero: 3 needed with 1 invited leaves 2, and
  // with 5 invited leaves 0. Nobody needed means unlocked from the start.
  it.each([
    [0, 0, true, 0],
    [0, 1, true, 0],
    [3, 0, false, 3],
    [3, 1, false, 2],
    [3, 3, true, 0],
    [3, 5, true, 0],
  ])('%i needed with %i invited: unlocked %s, %i empty slots', (needed, invited, unlocked, empty) => {
    const state = readInviteState(reply(needed, invited))!
    expect(state.unlocked).toBe(unlocked)
    expect(state.emptySlots).toBe(empty)
    // Every invited member keeps a head, even beyond the number needed: 5 invited for 3 places
    // gives 5 heads.
    expect(state.heads).toHaveLength(invited)
  })

  // Hours are whole and unpadded, minutes take two digits: 90 is 1 hour 30, and 120 is 2 hours 00.
  // The count may also arrive as text.
  it.each([
    [90, '1时30分'],
    [45, '0时45分'],
    ['120', '2时00分'],
  ])('a window of %j minutes reads %s', (minutes, text) => {
    expect(readInviteState(reply(3, 0, minutes))!.windowText).toBe(text)
  })

  it.each([null, [], 'x', { inviteList: [] }])(
    'a reply that is no invitation state (%j) opens nothing',
    (bad) => {
      // Falling back to zeros would be wrong here, since 0 needed with 0 invited reads as unlocked
      // in the table above.
      expect(readInviteState(bad)).toBeUndefined()
    },
  )
})

describe('paging by total', () => {
  it('asks for pages 1, 2 and 3 of 45 rows and stops', () => {
    const asked: number[] = []
    let shown = 0
    // Page 1 is asked unconditionally, then shown runs 20, 40, 45. The check against the total
    // ends the loop before a fourth page.
    for (let page = 1; page === 1 || hasMoreByTotal(shown, 45); page++) {
      asked.push(page)
      shown += Math.min(20, 45 - shown)
    }
    expect(asked).toEqual([1, 2, 3])
    expect(shown).toBe(45)
  })

  it.each([
    [20, false],
    [21, true],
  ])('a total of %i after one full page asks again: %s', (total, more) => {
    expect(hasMoreByTotal(20, total)).toBe(more)
  })
})

describe('the vote', () => {
  // The first row meets every reason to stop and must answer signIn; the third is both one's own
  // and already voted, and self wins. An own id of 0 matches nothing, not even a row with id 0.
  it.each([
    // signed in, row, own id, voteStatus -> the first check that stops
    [false, 9, 9, 1, 'signIn'],
    [true, 9, 9, 0, 'self'],
    [true, 9, 9, 1, 'self'],
    [true, 8, 9, 1, 'daily'],
    [true, 8, 9, 0, 'ask'],
    // until the member record has arrived no row is one's own
    [true, 0, 0, 0, 'ask'],
    [true, 9, 0, 1, 'daily'],
  ] as const)('signed in %s, row %i, own id %i, voted %i: %s', (signedIn, row, own, status, check) => {
    expect(voteCheck(signedIn, row, own, status)).toBe(check)
  })

  // `award` decides before `type`: award 0 with type 1 still reads as no prize. A type without a
  // name, such as 9, leaves the name out and keeps the sentence.
  it.each([
    [{ award: 1, type: 3, voteCount: 12 }, '恭喜您在本次手拉手投票活动中获得三等奖，票数为12，谢谢参与。'],
    [{ award: 1, type: 9, voteCount: 5 }, '恭喜您在本次手拉手投票活动中获得，票数为5，谢谢参与。'],
    [{ award: 0, type: 1, voteCount: 50 }, '很遗憾，本次未中奖，谢谢参与。'],
  ])('the prize of %j reads %s', (fields, text) => {
    expect(votePrizeText(readVoteResult({ join: 1, status: 2, ...fields })!)).toBe(text)
  })

  it.each([
    [1, 1],
    [-1, -1],
    [0, -1],
    [2, -1],
    ['1', 1],
    [null, -1],
  ])('a join of %j counts as %i', (join, counted) => {
    expect(readVoteResult({ join, status: 2 })!.join).toBe(counted)
  })

  // The fallback runs opposite to that of `join`: an absent signUp counts as 1, while a null join
  // counts as -1.
  it.each([
    [-1, -1],
    ['-1', -1],
    [1, 1],
    [0, 1],
    [2, 1],
    [undefined, 1],
  ])('a signUp of %j counts as %i: only -1 is not signed up', (signUp, counted) => {
    expect(readVotePage({ signUp })!.signUp).toBe(counted)
  })

  it('reads the list page with guards: rows without a member id are dropped', () => {
    const page = readVotePage({
      vote: { id: 11, coverImg: '/c.png' },
      signUp: -1,
      voteStatus: '1',
      voteDetail: { memberId: 6002 },
      memberVoteList: {
        content: [{ memberId: 6001, nickname: 'a', voteCount: '3' }, { nickname: 'no id' }, null],
      },
    })!
    expect(page).toMatchObject({ voteId: 11, signUp: -1, voteStatus: 1, votedFor: 6002 })
    expect(page.rows).toEqual([{ memberId: 6001, headimg: '', nickname: 'a', voteCount: 3 }])
    // `sent` counts the rows as they came, before the filter: three arrived and one was kept.
    expect(page.sent).toBe(3)
    expect(readVotePage({ voteDetail: null })!.votedFor).toBeUndefined()
  })
})

describe('the ambassador group', () => {
  // Three votes is the lowest count that qualifies. With 2 the bonus of 10 is not mentioned at
  // all.
  it.each([
    [
      3,
      66.5,
      '恭喜您在本次形象大使投票活动中获得一等奖，票数为3票。\n瓜分奖金为66.5元，奖金可至我的钱包中查询，谢谢参与。',
    ],
    [2, 10, '因您本次投票少于3票，不符合瓜分奖金资格，谢谢参与。'],
  ])('a prize with %i votes reads its text', (votes, bonus, text) => {
    expect(ambassadorPrizeText({ votes, bonus })).toBe(text)
  })

  it('remaining seconds come from the first candidate and the reply’s own clock; none without candidates', () => {
    const group = readGroupRecord([
      {
        groupDetail: '<p>x</p>',
        serverTime: 1000,
        groupMember: [{ member_id: 1, end_time: 91_000, votes: '2' }],
      },
    ])!
    // Both times are in milliseconds: (91000 - 1000) / 1000 = 90. The device's clock plays no
    // part, so the result does not depend on when the test runs.
    expect(remainingSeconds(group)).toBe(90)
    expect(group.groupMember[0]).toMatchObject({ votes: 2, status: 0 })
    // A record with an empty candidate list is still a record with 0 seconds left, whereas an
    // empty outer list gives no record.
    expect(remainingSeconds(readGroupRecord([{ serverTime: 1000, groupMember: [] }])!)).toBe(0)
    expect(readGroupRecord([])).toBeUndefined()
    expect(readGroupRecord('x')).toBeUndefined()
  })

  describe('the countdown', () => {
    afterEach(() => vi.useRealTimers())

    it('runs 90 s, switches to ended once and stays ended', () => {
      vi.useFakeTimers()
      const seen: number[] = []
      const countdown = createGroupCountdown((s) => seen.push(s))
      countdown.start(90)
      // The callback receives a state, 1 for running and 0 for ended, not the seconds left. It is
      // called during `start`, before any tick.
      expect(seen).toEqual([1])
      vi.advanceTimersByTime(89_000)
      expect(seen).toEqual([1])
      vi.advanceTimersByTime(1000)
      expect(seen).toEqual([1, 0])
      expect(countdown.running).toBe(false)
      vi.advanceTimersByTime(60_000)
      expect(seen).toEqual([1, 0])
    })

    it('an ended group starts no interval', () => {
      vi.useFakeTimers()
      const seen: number[] = []
      const countdown = createGroupCountdown((s) => seen.push(s))
      // Time already past reports ended at once, within `start`.
      countdown.start(-5)
      expect(seen).toEqual([0])
      expect(vi.getTimerCount()).toBe(0)
    })

    it('a reload restarts from the new server time with one interval only; stop ends it', () => {
      vi.useFakeTimers()
      const seen: number[] = []
      const countdown = createGroupCountdown((s) => seen.push(s))
      countdown.start(10)
      vi.advanceTimersByTime(5000)
      // Starting again without a stop must replace the running interval; a leftover one would show
      // in the timer count below.
      countdown.start(30)
      countdown.start(30)
      expect(vi.getTimerCount()).toBe(1)
      // Counted from the last start: 29 of 30 seconds have passed, and the first run of 10 would
      // have ended long before.
      vi.advanceTimersByTime(29_000)
      expect(seen.at(-1)).toBe(1)
      vi.advanceTimersByTime(1000)
      expect(seen.at(-1)).toBe(0)
      // The previous run has ended by itself, so a new one is needed for `stop` to have an
      // interval to clear.
      countdown.start(100)
      countdown.stop()
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
