/**
 * What the promotion screens (low-price buying, angel gift packs, the vote, ambassador cards and
 * their group vote) decide alike: share codes and share cards, the unlock rule of a low-price
 * right, the vote's checks, the prize texts, paging by total and the group countdown. Replies
 * are read here with guards, so the pages only show.
 */
import type { ShareOptions } from '@/platform/wechat'
import type { LowPriceCheck } from './api/goods'
import { asFilledText, asId, asInteger, asList, asNumber, asPaged, asRecord, asText } from './api/guard'
import { AWARD_WINNING } from './const'
import { config } from './config'
import { changeHourMinutestr, enumValueByKey } from './filters'
import { t } from './i18n'

/** The picture every promotion card without its own carries. */
export const SHARE_PICTURE = '/static/images/home/share.png'

/**
 * A share code: the JSON text of the member's invitation code, after the low-price right when
 * there is one (that key order is what the receiving side expects). None without a code.
 */
export function shareCodeText(inviteCode: unknown, memberReductionGoodsId?: unknown): string {
  const code = asId(inviteCode)
  if (code === undefined || code === '') return ''
  return memberReductionGoodsId === undefined
    ? JSON.stringify({ inviteCode: code })
    : JSON.stringify({ memberReductionGoodsId, inviteCode: code })
}

/** A page path with its query in the order given; `code` travels encoded, as one value. */
export function sharePath(path: string, query: [string, unknown][]): string {
  const parts = query
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${k === 'code' ? encodeURIComponent(String(v)) : String(v)}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** A mini-program card to a WeChat chat. */
export function cardShare(title: string, imageUrl: string, path: string): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title,
    imageUrl,
    miniProgram: { id: config.WxMiniProgramId, path, type: config.WxType, webUrl: config.H5Path },
  }
}

/** A link to WeChat Moments: the H5 site's address of the route (path without its leading "/"). */
export function momentsShare(summary: string, imageUrl: string, path: string): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSceneTimeline',
    type: 0,
    title: '',
    summary,
    imageUrl,
    href: `${config.H5Site}#/${path.replace(/^\//, '')}`,
  }
}

// ---- low-price buying --------------------------------------------------------------------

export const LOW_PRICE_PICTURE = '/pages_activity/static/lowPrice/lowPrice.png'

export function lowPriceShare(
  activityId: unknown,
  code: string,
  instId: unknown,
  picture: string,
): ShareOptions {
  const path = sharePath('pages_activity/lowPricePage/lowPricePage', [
    ['activityId', activityId],
    ['code', code],
    ['instId', instId],
  ])
  return cardShare('低价购活动', picture, path)
}

export interface InviteState {
  inviteNewmanNum: number
  inviteEffectTime: number | string
  heads: string[]
  unlocked: boolean
  emptySlots: number
  /** the window as hours and minutes ("1时30分") */
  windowText: string
}

/** The invitation state of a right, from what its check read. */
export function inviteState(check: LowPriceCheck): InviteState {
  const needed = Math.max(0, check.activity.inviteNewmanNum)
  const heads = check.inviteList.map((i) => i.toMemberHeadimg)
  const effect = check.activity.inviteEffectTime
  return {
    inviteNewmanNum: needed,
    inviteEffectTime: effect,
    heads,
    unlocked: heads.length >= needed,
    emptySlots: Math.max(0, needed - heads.length),
    windowText: effect === 0 ? '0时00分' : changeHourMinutestr(effect),
  }
}

// ---- paging by total ---------------------------------------------------------------------

/** The low-price and angel lists page on while fewer rows are shown than the reply's total. */
export const hasMoreByTotal = (shown: number, total: number): boolean => total > shown

// ---- the hand-in-hand vote ---------------------------------------------------------------

export type VoteCheck = 'signIn' | 'self' | 'daily' | 'ask'

/** The checks of a vote tap, in their order: signed in, not oneself, not voted today. */
export function voteCheck(
  signedIn: boolean,
  rowMemberId: unknown,
  ownId: number,
  voteStatus: number,
): VoteCheck {
  if (!signedIn) return 'signIn'
  // until the member record has arrived the own id is 0 and no row is one's own
  if (ownId !== 0 && String(rowMemberId) === String(ownId)) return 'self'
  if (voteStatus === 1) return 'daily'
  return 'ask'
}

export interface VoteResult {
  join: number
  status: number
  award: number
  type: number | undefined
  voteCount: number
}

/** A result; `join` other than 1 counts as not a candidate. */
export function readVoteResult(reply: unknown): VoteResult | undefined {
  const r = asRecord(reply)
  if (!r) return undefined
  return {
    join: asInteger(r.join) === 1 ? 1 : -1,
    status: asInteger(r.status) ?? 0,
    award: asInteger(r.award) ?? 0,
    type: asInteger(r.type),
    voteCount: asNumber(r.voteCount) ?? 0,
  }
}

export const showsVotePrize = (r: VoteResult): boolean => r.join === 1 && r.status === 2

/** The prize popup's text. */
export function votePrizeText(r: VoteResult): string {
  if (r.award !== 1) return t('goods.no_prize')
  const label = r.type === undefined ? '' : String(enumValueByKey(r.type, AWARD_WINNING) ?? '')
  return `${t('goods.win_prize_left')}${label}，${t('goods.win_prize_content')}${r.voteCount}，${t('goods.win_prize_right')}。`
}

export interface VoteRow {
  memberId: number | string
  headimg: string
  nickname: string
  voteCount: number
}

export interface VotePage {
  voteId: number | string | undefined
  coverImg: string
  signUp: number
  voteStatus: number
  votedFor: number | string | undefined
  rows: VoteRow[]
  /** the candidates the server sent, those without a member id included */
  sent: number
}

export function readVotePage(reply: unknown): VotePage | undefined {
  const r = asRecord(reply)
  if (!r) return undefined
  const vote = asRecord(r.vote)
  const list = asRecord(r.memberVoteList)
  const detail = asRecord(r.voteDetail)
  const rows = asPaged(list, (row): VoteRow | undefined => {
    const rec = asRecord(row)
    const id = asId(rec?.memberId)
    if (!rec || id === undefined) return undefined
    return {
      memberId: id,
      headimg: asText(rec.headimg) ?? '',
      nickname: asText(rec.nickname) ?? '',
      voteCount: asNumber(rec.voteCount) ?? 0,
    }
  })
  return {
    voteId: asId(vote?.id),
    coverImg: asText(vote?.coverImg) ?? '',
    signUp: asInteger(r.signUp) === -1 ? -1 : 1,
    voteStatus: asInteger(r.voteStatus) === 1 ? 1 : 0,
    votedFor: asId(detail?.memberId),
    rows: rows.content,
    sent: rows.sent,
  }
}

/** The vote's card and Moments link, with `code` only for a signed-in sharer. */
export function voteShares(
  instId: unknown,
  code: string,
  picture: string,
): { card: ShareOptions; moments: ShareOptions } {
  const path = sharePath(
    '/pages_activity/vote/votePage',
    code
      ? [
          ['instId', instId],
          ['code', code],
        ]
      : [['instId', instId]],
  )
  return {
    card: cardShare('我正在参加手拉手投票活动，请帮我投一票', picture, path),
    moments: momentsShare('快来帮我投票吧', picture, path),
  }
}

// ---- ambassador cards and the group vote ---------------------------------------------------

/** The card's share picture: the image store's address followed directly by the stored path. */
export const ambassadorSharePicture = (coverImg: string): string => config.ImageBaseUrl + coverImg

export function ambassadorCardShare(id: unknown, code: string, coverImg: string): ShareOptions {
  const path = sharePath('/pages_ambassador/ambassador/ambassadorDetailPage', [
    ['id', id],
    ['code', code],
  ])
  return cardShare('形象大使卡', ambassadorSharePicture(coverImg), path)
}

export function groupShares(
  groupListId: unknown,
  instId: unknown,
  code: string,
  picture: string,
): { card: ShareOptions; moments: ShareOptions } {
  const path = sharePath('/pages_ambassador/ambassador/ambassadorActiveListPage', [
    ['groupListId', groupListId],
    ['instId', instId],
    ['code', code],
  ])
  return {
    card: cardShare('我正在参加形象大使活动，请帮我投一票', picture, path),
    moments: momentsShare('快来帮我投票吧', picture, path),
  }
}

/** One popup text per prize entry of an ended group. */
export function ambassadorPrizeText(entry: { votes: number; bonus: number | string }): string {
  if (entry.votes >= 3)
    return `恭喜您在本次形象大使投票活动中获得一等奖，票数为${entry.votes}票。\n瓜分奖金为${entry.bonus}元，奖金可至我的钱包中查询，谢谢参与。`
  return '因您本次投票少于3票，不符合瓜分奖金资格，谢谢参与。'
}

export function readPrizes(reply: unknown): { votes: number; bonus: number | string }[] {
  return asList(reply, (e) => {
    const r = asRecord(e)
    const votes = asNumber(r?.votes)
    if (!r || votes === undefined) return undefined
    return { votes, bonus: asNumber(r.bonus) ?? asFilledText(r.bonus) ?? 0 }
  })
}

export interface GroupCandidate {
  member_id: number | string
  group_list_id: number | string
  headimg: string
  phone: string
  votes: number
  status: number
  end_time: number | undefined
}

export interface GroupRecord {
  groupDetail: string
  groupMember: GroupCandidate[]
  serverTime: number
}

/** The group record: the first element of the reply. */
export function readGroupRecord(reply: unknown): GroupRecord | undefined {
  const first = asRecord(asList(reply)[0])
  if (!first) return undefined
  return {
    groupDetail: asText(first.groupDetail) ?? '',
    serverTime: asNumber(first.serverTime) ?? 0,
    groupMember: asList(first.groupMember, (m) => {
      const r = asRecord(m)
      const id = asId(r?.member_id)
      if (!r || id === undefined) return undefined
      return {
        member_id: id,
        group_list_id: asId(r.group_list_id) ?? '',
        headimg: asText(r.headimg) ?? '',
        phone: asText(r.phone) ?? (asNumber(r.phone) !== undefined ? String(r.phone) : ''),
        votes: asNumber(r.votes) ?? 0,
        status: asInteger(r.status) ?? 0,
        end_time: asNumber(r.end_time),
      }
    }),
  }
}

/** Seconds left of the voting by the reply's own clock; none without candidates. */
export function remainingSeconds(group: GroupRecord): number {
  const end = group.groupMember[0]?.end_time
  if (end === undefined) return 0
  return (end - group.serverTime) / 1000
}

/**
 * The group's countdown: one interval at most, stopped before a restart and by `stop`. It
 * reports only the switch to the ended state, so the rows do not re-render on each tick.
 */
export function createGroupCountdown(onStatus: (status: 0 | 1) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start(seconds: number) {
      stop()
      left = seconds
      if (left <= 0) return onStatus(0)
      onStatus(1)
      timer = setInterval(() => {
        left -= 1
        if (left <= 0) {
          stop()
          onStatus(0)
        }
      }, 1000)
    },
    stop,
    get running() {
      return timer !== null
    },
  }
}
