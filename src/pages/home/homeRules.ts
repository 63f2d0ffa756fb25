/**
 * The home tab's rules, apart from the page so that each can be checked on its own: the
 * channel grid, the group-buy entry's road, the institution offer, the prize texts and the
 * customer-service address.
 */
import type { HomeChannel, InstInfo } from '@/common/api/home'
import type { UserInfo } from '@/common/api/user'
import { ACTIVITY_TYPE, AWARD_WINNING } from '@/common/const'
import { enumValueByKey } from '@/common/filters'
import type { RoutePath } from '@/common/routePaths'

export const CHANNELS_PER_PAGE = 8
export const GROUP_BUY_CHANNEL_ID = 20
export const STORE_CHANNEL_TYPE = 99

/** The merchant list, always first among the server's channels. */
export const STORE_CHANNEL: HomeChannel = {
  id: 21,
  activityType: STORE_CHANNEL_TYPE,
  img: '/icon/store.png',
  linkId: 2762,
  name: '商家列表',
  title: '商家列表',
  sequence: 0,
  status: 1,
  type: 0,
}

/** The group buy, in front of everything outside store review. */
export const GROUP_BUY_CHANNEL: HomeChannel = {
  id: GROUP_BUY_CHANNEL_ID,
  activityType: 1,
  img: '/icon/biggroup_icon.png',
  linkId: 2762,
  name: '壹起来拼团',
  title: '壹起来拼团',
  sequence: 0,
  status: 1,
  type: 0,
}

/** The channels as the grid shows them: the fixed entries first, cut into pages of eight. */
export function channelPages(server: readonly HomeChannel[], isCheck: boolean): HomeChannel[][] {
  const all = isCheck ? [STORE_CHANNEL, ...server] : [GROUP_BUY_CHANNEL, STORE_CHANNEL, ...server]
  const pages: HomeChannel[][] = []
  for (let i = 0; i < all.length; i += CHANNELS_PER_PAGE) pages.push(all.slice(i, i + CHANNELS_PER_PAGE))
  return pages
}

/** The page that lists an activity kind; null for a kind that has no page. */
export function activityPath(activityType: unknown): RoutePath | null {
  const path = enumValueByKey(Number(activityType), ACTIVITY_TYPE, 'path')
  return typeof path === 'string' && path !== '' ? (path as RoutePath) : null
}

export type GroupBuyRoad = 'signIn' | 'bindUpline' | 'open'

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The group-buy entry asks a signed-out member to sign in and a member without an upline to bind one. */
export function groupBuyRoad(signedIn: boolean, pid: unknown): GroupBuyRoad {
  if (!signedIn) return 'signIn'
  return isEmpty(pid) ? 'bindUpline' : 'open'
}

/**
 * The institution a member belongs to, offered when it is not the chosen one and was not the
 * last one offered ("inst-flag"); null when there is nothing to offer. Only `id`, `name` and
 * `city` are known of it.
 */
export function institutionOffer(
  member: UserInfo['member'] | null | undefined,
  chosen: Pick<InstInfo, 'id'>,
  alreadyOffered: boolean,
): Pick<InstInfo, 'id' | 'name' | 'city'> | null {
  if (!member || alreadyOffered) return null
  const { instId, city } = member as { instId?: unknown; city?: unknown }
  if (isEmpty(instId) || city === undefined || city === null || city === '') return null
  if (String(instId) === String(chosen.id)) return null
  const name = (member as { instName?: unknown }).instName
  return { id: Number(instId), name: typeof name === 'string' ? name : '', city: String(city) }
}

export interface PrizeEntry {
  votes: number
  ranking: number | string
  bonus: number | string
}

/** The lines of an ambassador vote prize popup: the prize with 3 votes or more, otherwise the note. */
export function prizeLines(entry: PrizeEntry): string[] {
  if (Number(entry.votes) >= 3)
    return [
      `恭喜您在本次形象大使投票活动中获得${entry.ranking}等奖，票数为${entry.votes}票。`,
      `瓜分奖金为${entry.bonus}元，奖金可至我的美丽基金中查询，谢谢参与。`,
    ]
  return ['因您本次投票少于3票，不符合瓜分奖金资格，谢谢参与。']
}

export interface VoteAward {
  award: unknown
  type: unknown
  voteCount: unknown
}

/** The hand-in-hand vote result: the prize and votes, or the note of no prize. */
export function voteResultText(award: VoteAward, t: (key: string) => string): string {
  if (Number(award.award) !== 1) return t('goods.no_prize')
  const prize = enumValueByKey(Number(award.type), AWARD_WINNING)
  return `${t('goods.win_prize_left')}${String(prize ?? '')}，${t('goods.win_prize_content')}${String(award.voteCount ?? '')}，${t('goods.win_prize_right')}。`
}
