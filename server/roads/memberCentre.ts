// The member centre: the daily sign-in and the figures it moves, the invitation QR picture,
// recommended goods, the balance and growth ledgers, the team and the collections.
import QRCode from 'qrcode'
import { chinaDay } from '../core/clock.ts'
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { pageOf } from '../core/paging.ts'
import { goodsSummary } from '../data/catalogue.ts'
import {
  balanceRecord,
  growthRecord,
  levelOf,
  seedArticles,
  seedBalanceRows,
  seedGrowthRows,
  seedTeam,
  SEED_TIME,
  SIGN_IN_GROWTH,
  type BalanceRow,
} from '../data/memberCentre.ts'
import type { CollectedArticle, CollectedGoods, GrowthRecord, TeamMember } from '../../src/common/api/user.ts'
import { addBeanRow } from './beans.ts'
import { catalogueOf } from './catalogue.ts'
import { accountOf, firstMemberId, memberById, memberIdByInviteCode } from './members.ts'

/**
 * Keeps each member's sign-in streak, ledgers, team and collections in maps keyed by member id,
 * and answers the member centre's requests from them. Reads go through listOf and are then cut to
 * a page by pageOf. The daily sign-in reaches furthest: it changes the account held by the members
 * road, adds a row to the beans road and puts a growth row in this state. The collection is shared
 * with other modules through the two functions at the end, while the QR route looks up invitation
 * codes among the members.
 */
interface SignIns {
  lastDay: number
  continueDays: number
}

export interface MemberCentreState {
  signIns: Map<number, SignIns>
  balanceRows: Map<number, BalanceRow[]>
  growthRows: Map<number, GrowthRecord[]>
  teams: Map<number, TeamMember[]>
  /** member id → collected goods ids, newest first */
  goods: Map<number, number[]>
  articles: Map<number, CollectedArticle[]>
}

/**
 * Gives the stored array itself and stores a new empty one on first use. That is why an unshift or
 * splice by a caller lasts without a further set, and why a member without seeded rows gets an
 * empty list instead of an error.
 */
const listOf = <T>(map: Map<number, T[]>, memberId: number): T[] => {
  let rows = map.get(memberId)
  if (!rows) map.set(memberId, (rows = []))
  return rows
}

/** The invitation QR picture's path in the image store. */
const qrPath = (inviteCode: string) => `/qr/${encodeURIComponent(inviteCode)}.png`

export const memberCentreRoad = defineRoad<MemberCentreState>({
  name: 'centre',
  // Only the first member gets seeded rows; any other member starts with empty lists through
  // listOf. Building this state reads the members and catalogue roads, so neither may need this
  // road's state while building its own.
  state: (standin) => {
    const main = firstMemberId(standin)
    const now = SEED_TIME
    // 45 collected goods, enough to page, leaving the first ten of the mall to collect anew
    const collected = [...catalogueOf(standin).goods.keys()].slice(10, 55)
    return {
      signIns: new Map(),
      balanceRows: new Map([[main, seedBalanceRows(now)]]),
      growthRows: new Map([[main, seedGrowthRows(now)]]),
      teams: new Map([[main, seedTeam(main, now)]]),
      goods: new Map([[main, collected]]),
      articles: new Map([[main, seedArticles()]]),
    }
  },
  handlers: {
    'user.signInList': {
      member: true,
      answer: ({ state, standin, session }) => {
        const member = accountOf(standin, session.memberId)
        const today = chinaDay(standin.now())
        const before = state.signIns.get(member.id)
        // The refusal comes before any change, so a second sign-in on the same day leaves the
        // streak, the figures and the ledgers as they were.
        if (before?.lastDay === today) throw new Refusal('今日已签到')
        // Only a sign-in on the very next day extends the streak. With lastDay 100 and
        // continueDays 3, signing in on day 101 gives 4, but on day 102 it gives 1, as a first
        // sign-in does.
        const continueDays = before?.lastDay === today - 1 ? before.continueDays + 1 : 1
        state.signIns.set(member.id, { lastDay: today, continueDays })
        member.bean += SIGN_IN_GROWTH
        member.growth += SIGN_IN_GROWTH
        // The level is worked out from the growth just raised, so this must follow the addition;
        // before it, a member crossing a threshold would keep the old level until the next
        // sign-in.
        Object.assign(member, levelOf(member.growth))
        addBeanRow(standin, member.id, { biz: 41, status: null, bean: SIGN_IN_GROWTH, direct: 1 })
        // New rows go to the front, so the first page shows the latest sign-in.
        listOf(state.growthRows, member.id).unshift({
          biz: 81,
          createTime: standin.now(),
          growth: SIGN_IN_GROWTH,
        })
        return { continueDays, growth: SIGN_IN_GROWTH }
      },
    },
    'user.qrInfo': {
      member: true,
      // With no invitation code the path ends in "/qr/.png", and the picture route answers that
      // file name with 404 because its pattern needs at least one character before the extension.
      answer: ({ standin, session }) => qrPath(memberById(standin, session.memberId)?.inviteCode ?? ''),
    },
    'user.getMemberListUrl': {
      member: true,
      answer: ({ state, session, params }) => {
        const page = pageOf(listOf(state.balanceRows, session.memberId), params)
        // Only the rows of the requested page are converted to records. The page sits under
        // pageInfo here, whereas user.getBeanList returns its page at the top level.
        return { pageInfo: { ...page, content: page.content.map(balanceRecord) } }
      },
    },
    'user.getBeanList': {
      member: true,
      // The rows come from the growth ledger of this state, not from the bean rows that addBeanRow
      // writes.
      answer: ({ state, session, params }) => {
        const page = pageOf(listOf(state.growthRows, session.memberId), params)
        return { ...page, content: page.content.map(growthRecord) }
      },
    },
    'user.queryMyTeam': {
      member: true,
      answer: ({ state, session, params }) => pageOf(listOf(state.teams, session.memberId), params),
    },
    'user.myCollectionInfo': {
      member: true,
      answer: ({ state, standin, session, params }) => {
        const goods = catalogueOf(standin).goods
        // Ids the catalogue does not hold are dropped before paging, so they leave no gaps in a
        // page. The stored list keeps them.
        const rows = listOf(state.goods, session.memberId).flatMap((id) => {
          const g = goods.get(id)
          if (!g) return []
          const s = goodsSummary(g)
          return [
            {
              id: g.id,
              imgs: s.imgs ?? '',
              name: g.name,
              instName: memberById(standin, session.memberId)?.instName ?? '',
              minPrice: s.minPrice,
            } satisfies CollectedGoods,
          ]
        })
        return pageOf(rows, params)
      },
    },
    'user.articlesListInfo': {
      member: true,
      answer: ({ state, session, params }) => {
        const page = pageOf(listOf(state.articles, session.memberId), params)
        return { ...page, content: page.content.map((a) => ({ ...a })) }
      },
    },
    'user.hostpitaldeleteCollectCase': {
      member: true,
      answer: ({ state, session, params }) => {
        const ids = listOf(state.goods, session.memberId)
        // An id that is not a number becomes NaN, which indexOf never finds, so it ends in the
        // same refusal as goods that were not collected.
        const at = ids.indexOf(Number(text(params.id)))
        if (at < 0) throw new Refusal('该商品未收藏')
        ids.splice(at, 1)
        return null
      },
    },
  },
  controls: {
    /** GET /__test/centre/collected?memberId=: the goods ids a member keeps collected */
    collected: {
      method: 'GET',
      // A memberId that is missing, zero or not a number falls back to the first member. The slice
      // hands out a copy, so the result does not change with later collecting.
      run: ({ state, standin, query }) =>
        listOf(state.goods, Number(text(query.memberId)) || firstMemberId(standin)).slice(),
    },
  },
  routes: (app, standin) => {
    /** The member's invitation QR code: the sign-in link that carries the invitation code. */
    app.get<{ Params: { file: string } }>('/img/qr/:file', async (request, reply) => {
      // the framework has decoded the path once already
      const code = /^(.{1,40})\.png$/.exec(request.params.file)?.[1] ?? ''
      // A picture is drawn only for a code that some member holds; an unknown code, an empty one
      // or one over 40 characters gets 404 before any drawing work.
      if (!code || memberIdByInviteCode(standin, code) === undefined) return reply.code(404).send()
      const png = await QRCode.toBuffer(
        `/standin/h5/#/pages_auth/login/loginPage?scene=${encodeURIComponent(code)}`,
        {
          width: 300,
          margin: 1,
        },
      )
      return reply.type('image/png').send(png)
    })
  },
})

/** A goods the member collects on the goods detail page joins the collection. */
export function collectGoods(standin: StandinState, memberId: number, goodsId: number): void {
  // Collecting the same goods again changes nothing: the id keeps its place and is not moved to
  // the front. This also keeps ids unique, which matters because deletion removes a single entry.
  const ids = listOf(standin.of(memberCentreRoad).goods, memberId)
  if (!ids.includes(goodsId)) ids.unshift(goodsId)
}

/**
 * This is the live array, not a copy, so later changes to the collection show through it; readonly
 * guards it only in the types.
 */
export const collectedGoodsOf = (standin: StandinState, memberId: number): readonly number[] =>
  listOf(standin.of(memberCentreRoad).goods, memberId)
