// What each institution's home tab shows: banners, channels and activity topics. Built in code
// from the catalogue, so that two institutions differ at a glance (a test switches between them).
import type { BannerRecord, HomeChannel, HomeTopic } from '../../src/common/api/home.ts'
import { banner, CATALOGUE, goodsSummary } from './catalogue.ts'
import { picturePath } from './pictures.ts'

export interface HomeContent {
  banners: BannerRecord[]
  channels: HomeChannel[]
  topics: HomeTopic[]
}

/** Institutions with a full home (seven channels of their own); every other one has a small one. */
export const FULL_HOMES: readonly number[] = [1, 2, 3]

/** The activity kinds a full home offers as channels, in order, with their titles. */
const CHANNEL_KINDS: readonly [activityType: number, title: string][] = [
  [2, '天使礼包'],
  [3, '形象大使'],
  [4, '低价购'],
  [6, '手拉手投票'],
  [8, '形象大使卡'],
  [2, '新人礼包'],
  [4, '限时低价'],
]

function channel(instId: number, n: number, activityType: number, title: string): HomeChannel {
  const id = instId * 100 + n
  return {
    id,
    name: title,
    title,
    img: picturePath('category', `channel-${id}`),
    type: 0,
    activityType,
    linkId: 3000 + id,
    sequence: n,
    status: 1,
  }
}

function topicGoods(from: number, price: number) {
  return [CATALOGUE.goods[from], CATALOGUE.goods[from + 1]].map((g) => ({
    ...goodsSummary(g),
    goodsPrice: price,
  }))
}

/** The home of one institution; the banners name the institution so a switch shows. */
export function homeContent(instId: number): HomeContent {
  const full = FULL_HOMES.includes(instId)
  const goods = CATALOGUE.goods
  const offset = (instId * 7) % 20
  const banners: BannerRecord[] = [
    banner({ id: 1000 + instId * 10 + 1, type: 1, linkId: goods[offset].id }),
    banner({ id: 1000 + instId * 10 + 2, type: 0, activityType: 6, linkId: 600 + instId }),
    banner({ id: 1000 + instId * 10 + 3, type: 2, url: 'https://www.qelvia.com/' }),
  ].slice(0, full ? 3 : 1)
  const kinds = full ? CHANNEL_KINDS : CHANNEL_KINDS.slice(0, 2)
  const channels = kinds.map(([type, title], i) => channel(instId, i + 1, type, title))
  const topics: HomeTopic[] = [
    {
      mallTopic: { id: instId * 10 + 1, activityType: 1, linkId: 2762 },
      goodsInfo: topicGoods(offset, 99),
      activityInfo: { id: 2762, name: '壹起来拼团' },
    },
    {
      // a vote that has closed: the card asks for the member's result
      mallTopic: { id: instId * 10 + 2, activityType: 6, linkId: 600 + instId },
      goodsInfo: topicGoods(offset + 2, 0),
      activityInfo: null,
    },
    {
      mallTopic: { id: instId * 10 + 3, activityType: 8, linkId: 800 + instId },
      goodsInfo: topicGoods(offset + 4, 199),
      activityInfo: { id: 800 + instId, name: '形象大使卡' },
    },
  ].slice(0, full ? 3 : 1)
  return { banners, channels, topics }
}
