// Every operation the stand-in answers, asked as the app asks it, and its reply read as the app
// reads it: by the app's own reader, which must find every field it looks for and refuse none of
// them (a reader that falls back to a default for a field the stand-in left out, or drops one of
// the wrong type, shows the member something the server did not send); or, where a page reads the
// reply itself, by the fields of the reply that the operation's table names.
//
// READINGS is the one table from operation to reading. An operation whose descriptor reads its
// reply with a schema is read through that schema, which must take the reply whole; its entry
// here only asks and names what the reply leaves out on purpose.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { asList, asPaged, asRecord } from '@/common/api/guard'
import * as tables from '@/common/api/operations'
import type { Operation } from '@/common/api/types'
import { readInstInfo, readUserInfo } from '@/common/userlogin'
import { readBanner, readGoodsSummary } from '@/common/storefront'
import { readGroupRecord, readPrizes, readVotePage, readVoteResult } from '@/common/promotions'
import { readOrder, readDelivery } from '@/pages_order/order/orderLoad'
import { choosePreview, readKinds, readPreview, type ConfirmQuery } from '@/pages_order/order/orderRoad'
import { tolow } from '@/pages_order/order/orderRules'
import { readWxSignIn } from '@/pages_auth/login/signIn'
import {
  readArticle,
  readBalanceRecord,
  readBeanRecord,
  readCollectedGoods,
  readGrowthRecord,
  readTeamRow,
} from '@/pages_user/records'
import { readHelpEntry, readHelpRow } from '@/pages_set/help/helpEntry'
import { readAccountBindings, readUpline, readWalletBrief } from '@/pages_set/settingsRules'
import { readFollowStatus } from '@/pages_hospital/followState'
import { readCardPreview } from '@/pages_group/bigGroup/cardOrder'
import { readJoinCheck, readRoundReply } from '@/pages_group/bigGroup/roundList'
import {
  readGroupOrder,
  readPartHeader,
  readParticipation,
  readPromotionOrder,
  readReferral,
} from '@/pages_group/bigGroup/centre'
import { readCaseNotice, readFollowRow, readSystemNotice } from '@/pages_message/message/notices'
import { ledgerLine, readCollectionAccount, readPlans } from '@/pages_wallet/wallet/walletRules'
import { standinOverApp, type Envelope } from './standinOverApp'
import {
  ambassadorCards,
  cardGift,
  directPurchase,
  exchangePurchase,
  MAILED,
  wonGoods as sharedWonGoods,
  wonItemPurchase,
  type Data,
} from './submissions'

/** What a reader refused of what the reply held: a value given to a guard that came back absent. */
const refused = vi.hoisted(() => ({ on: false, values: [] as { guard: string; value: unknown }[] }))

vi.mock('@/common/api/guard', async (importOriginal) => {
  const guard = await importOriginal<Record<string, unknown>>()
  const watched = Object.entries(guard).map(([name, fn]) => {
    if (typeof fn !== 'function' || !/^as[A-Z]/.test(name)) return [name, fn]
    const wrapped = (...args: unknown[]) => {
      const out = (fn as (...a: unknown[]) => unknown)(...args)
      const value = args[0]
      if (refused.on && out === undefined && value !== undefined && value !== null)
        refused.values.push({ guard: name, value })
      return out
    }
    return [name, wrapped]
  })
  return Object.fromEntries(watched)
})

// what a schema let go: a row it dropped, a field it read as absent or as its default
vi.mock('valibot', async (importOriginal) => {
  const valibot = await importOriginal<typeof import('valibot')>()
  const safeParse: typeof valibot.safeParse = (schema, value, config) => {
    const out = valibot.safeParse(schema, value, config)
    if (refused.on && !out.success && value !== undefined && value !== null && value !== '')
      refused.values.push({ guard: `schema (${out.issues.map((i) => i.message).join('; ')})`, value })
    return out
  }
  return { ...valibot, safeParse }
})

/** The schema an operation's descriptor reads its reply with, if it has one. */
function schemaOf(name: string): Operation['reply'] {
  const [group, operation] = name.split('.')
  return (tables as Record<string, Record<string, Operation>>)[group]?.[operation]?.reply
}

const standin = await standinOverApp()
const MEMBER = 5

/** The member's session and what a request may need before it is sent. */
interface Session {
  token: string
  data: Data
  control<T = unknown>(name: string, payload?: Record<string, unknown>): Promise<T>
  read<T = unknown>(name: string, query?: Record<string, string>): Promise<T>
  smsCode(phone: string, type: number): Promise<string>
}

type Params = Record<string, unknown>

interface Reading {
  /** the request as the app sends it (signed in as member 5, unless `signedOut`) */
  ask?: Params | ((s: Session) => Params | Promise<Params>)
  signedOut?: true
  /** the app's own reader of the reply */
  read?: (reply: unknown) => unknown
  /** fields of the reply a page shows where it reads the reply itself: "a.b", "rows[].c" */
  fields?: readonly string[] /**
   * what a reader looks for that this reply leaves out on purpose, as a path or as a bare field
   * name (any row's): a field of another kind of row, or one that its state does not have yet
   */
  optional?: readonly string[]
}

const page = { pageNumber: 1, pageSize: 20 }
/** A goods card of the medical-beauty mall is priced in money alone: it carries no beans. */
const MEDICAL_CARDS = ['minBean', 'bean']
const inst = { instId: 1 }
const month = () => {
  const d = new Date(Date.now())
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
const today = () => {
  const d = new Date(Date.now())
  return `${month()}-${String(d.getDate()).padStart(2, '0')}`
}

const ADDRESS = {
  reciver: '林小美',
  phone: '13800138005',
  province: '河南省',
  provinceId: '410000',
  city: '郑州市',
  cityId: '410100',
  area: '金水区',
  areaId: '410105',
  street: '河南省-郑州市-金水区',
  address: '花园路1号',
  def: 0,
}

/** A direct purchase, submitted: its order id. */
async function directOrder(s: Session, payType = 2): Promise<number> {
  const { operation, params } = await directPurchase(s.data, { payType })
  return s.data<number>(operation, params)
}

/** A row of the member's cart, of a physical goods: its id. */
const cartRow = async (s: Session, quantity = 1) =>
  (await s.control<{ id: number }>('cart/add', { memberId: MEMBER, skuId: 12501, quantity, instId: 1 })).id

const seeded = async (s: Session, order: Params) =>
  (await s.control<number[]>('order/seed', { memberId: MEMBER, orders: [order] }))[0]

const wonGoods = (s: Session) => sharedWonGoods(s.data)

/** The first goods of the low-price list, as its detail asks the low-price preview (activity 4). */
async function lowPriceGoods(s: Session) {
  const low = await s.data<{ goods: { content: { id: number; goodsId: number }[] } }>('goods.lowList', {
    ...inst,
    activityId: 7,
    ...page,
  })
  const entry = low.goods.content[0]
  const detail = await s.data<{ goodsInfo: { skuList: { id: number }[] } }>('goods.goodsDetail', {
    id: entry.goodsId,
  })
  return {
    goodsId: entry.goodsId,
    skuId: detail.goodsInfo.skuList[0].id,
    quantity: 1,
    activityId: entry.id,
    activityType: 4,
  }
}

/** A card preview of the group-buying kinds, and the record the card confirmation sends for it. */
async function cardOrder(s: Session, preview: 'goods.buyCard' | 'goods.buyCheckCard') {
  const round = await s.data<{ groupBig: { id: number } }>('goods.listBybigGroup')
  const p = await s.data<{ lcktk: string; totalPay: number }>(preview, { quantity: 1 })
  return {
    lcktk: p.lcktk,
    os: 0,
    amtGoods: p.totalPay,
    amtTotalPay: p.totalPay,
    quantity: 1,
    payType: 2,
    groupId: round.groupBig.id,
  }
}

/** A preview read as the confirmation page reads it, for the query the goods detail gave. */
const previewRead = (query: ConfirmQuery) => (reply: unknown) => {
  const kinds = readKinds(query)
  const choice = choosePreview(kinds, query, { quantity: query.quantity })!
  return readPreview(reply, choice, kinds, query)
}

/** The WeChat sign-in's credentials, as the stand-in's authorisation page hands them to the app. */
async function wechatCredentials(): Promise<{ openid: string; unionid: string; access_token: string }> {
  const html = (await standin.get('/standin/wechat/authorize?state=0123456789abcdef')).body
  return JSON.parse(/result=(\{.*?\});/.exec(html)![1]) as {
    openid: string
    unionid: string
    access_token: string
  }
}

const READINGS: Record<string, Reading> = {
  // ---- addresses
  'address.addressList': {
    fields: [
      '[].id',
      '[].reciver',
      '[].phone',
      '[].province',
      '[].provinceId',
      '[].city',
      '[].cityId',
      '[].area',
      '[].areaId',
      '[].address',
      '[].def',
    ],
  },
  'address.addAddress': { ask: ADDRESS },
  'address.updateAddress': {
    ask: async (s) => ({ ...ADDRESS, id: (await s.data<{ id: number }[]>('address.addressList'))[0].id }),
  },
  'address.deleteAddress': {
    ask: async (s) => ({ id: (await s.data<{ id: number }[]>('address.addressList'))[0].id }),
  },

  // ---- ambassador cards
  'ambassadDetail.ambassadList': {
    ask: inst,
    fields: ['[].id', '[].coverImg', '[].title', '[].instName', '[].amount'],
  },
  'ambassadDetail.ambassadDetail': { ask: { id: 1 }, fields: ['id', 'coverImg', 'price', 'sales'] },
  'ambassadDetail.ambassadGroupList': { ask: { status: 0, ...inst }, fields: ['[].group_list_id'] },
  'ambassadDetail.ambassadActivity': {
    ask: async (s) => ({
      ...inst,
      groupListId: (
        await s.data<{ group_list_id: number }[]>('ambassadDetail.ambassadGroupList', { status: 0, ...inst })
      )[0].group_list_id,
    }),
    read: readGroupRecord,
  },
  'ambassadDetail.ambassadvote': {
    ask: async (s) => {
      const [group] = await s.data<{ group_list_id: number }[]>('ambassadDetail.ambassadGroupList', {
        status: 0,
        ...inst,
      })
      const [activity] = await s.data<{ groupMember: { member_id: number }[] }[]>(
        'ambassadDetail.ambassadActivity',
        {
          ...inst,
          groupListId: group.group_list_id,
        },
      )
      return { recordId: activity.groupMember[0].member_id, groupListId: group.group_list_id }
    },
  },
  'ambassadDetail.ambassadPrize': {
    ask: async (s) => ({
      groupListId: (
        await s.data<{ group_list_id: number }[]>('ambassadDetail.ambassadGroupList', { status: 0, ...inst })
      )[0].group_list_id,
    }),
    read: readPrizes,
  },
  'ambassadDetail.ambassadInitPrize': { fields: [] },
  'ambassadDetail.ambassadGetRule': { ask: inst, fields: [''] },
  'ambassadDetail.ambassadHistory': { ask: inst, fields: [''] },
  'ambassadDetail.consumeTips': { fields: [] },

  // ---- sign-in
  'auth.accountLogin': {
    signedOut: true,
    ask: async (s) => {
      const phone = '13800138051'
      await standin.call('auth.forgetPassword', { phone, code: await s.smsCode(phone, 3), pwd: 'abc12345' })
      return { phone, pwd: 'abc12345', clientId: '' }
    },
    fields: ['token'],
  },
  'auth.phoneLogin': {
    signedOut: true,
    ask: async (s) => ({ phone: '13800138005', code: await s.smsCode('13800138005', 2), clientId: '' }),
    fields: ['token'],
  },
  'auth.wxLogin': {
    signedOut: true,
    ask: async () => {
      const c = await wechatCredentials()
      return {
        type: 0,
        openId: c.openid,
        unionId: c.unionid,
        accessToken: c.access_token,
        nickName: '微信用户',
        clientId: '',
      }
    },
    read: readWxSignIn,
    optional: ['token'],
  },
  'auth.bindPhone': {
    signedOut: true,
    ask: async (s) => {
      const c = await wechatCredentials()
      const { redisKey } = (
        await standin.call('auth.wxLogin', {
          type: 0,
          openId: c.openid,
          unionId: c.unionid,
          accessToken: c.access_token,
        })
      ).data as { redisKey: string }
      return {
        phone: '13700001111',
        code: await s.smsCode('13700001111', 4),
        inviteCode: '',
        unionId: c.unionid,
        redisKey,
      }
    },
    fields: ['token'],
  },
  'auth.regist': {
    signedOut: true,
    ask: async (s) => ({
      phone: '13912345678',
      code: await s.smsCode('13912345678', 1),
      pwd: 'abc12345',
      inviteCode: '',
    }),
  },
  'auth.forgetPassword': {
    signedOut: true,
    ask: async (s) => ({ phone: '13800138051', code: await s.smsCode('13800138051', 3), pwd: 'abc12345' }),
  },
  'auth.sendSms': { signedOut: true, ask: { phone: '13800138099', type: 1 } },

  // ---- common
  'common.messagePush': { ask: { type: 2, id: 17 } },

  // ---- goods: mall, detail, cart
  'goods.getListMall': { ask: { ...inst, mallType: 0, ...page }, optional: MEDICAL_CARDS },
  'goods.getListCategory': { ask: inst },
  // the fields of a round are a round record's only
  'goods.goodsDetail': { ask: { id: 101 }, optional: ['status', 'btime', 'etime', 'now', 'buttonStatus'] },
  'goods.basicInfoBySkuId': {
    ask: { skuId: 10101 },
    optional: ['status', 'btime', 'etime', 'now', 'buttonStatus'],
  },
  'goods.groupDetail': {
    ask: async (s) => {
      const won = await wonGoods(s)
      return { groupBigId: won.groupId, goodsId: won.goodsId, type: 2 }
    },
  },
  'goods.commentList': { ask: { type: 'all', goodsId: 101, ...page } },
  'goods.addCollect': { ask: { skuId: 10101, goodsId: 101 } },
  'goods.queryCartNumber': { ask: inst },
  'goods.cartList': {
    ask: async (s) => {
      await cartRow(s)
      return { ...inst, type: 0 }
    },
  },
  'goods.addCartGoods': { ask: { skuId: 12501, goodsId: 125, quantity: 1, ...inst } },
  'goods.updateCartGoods': { ask: async (s) => ({ id: await cartRow(s), type: 1 }) },
  'goods.removeCartGoods': { ask: async (s) => ({ ids: String(await cartRow(s)) }) },
  'goods.collectCartGoods': { ask: { ids: '125' } },

  // ---- goods: previews and submissions
  'goods.orderConfirm': {
    ask: { goodsId: 125, skuId: 12501, quantity: 2, cprId: '' },
    read: previewRead({ orderType: '1', goodsId: '125', skuId: '12501', quantity: '2', mallType: '0' }),
  },
  'goods.fromCart': {
    ask: async (s) => ({ cartIds: String(await cartRow(s, 2)), cprId: '' }),
    read: previewRead({ orderType: '0', cartIds: '1' }),
  },
  'goods.buyActivity': {
    ask: lowPriceGoods,
    read: previewRead({ activityType: '4', goodsId: '1', skuId: '1', quantity: '1', mallType: '0' }),
  },
  'goods.buyPart': {
    ask: async (s) => {
      const won = await wonGoods(s)
      return { goodsId: won.goodsId, skuId: won.skuId, groupId: won.groupId }
    },
    read: previewRead({ orderType: '3', activityType: '1', goodsId: '1', skuId: '1', groupId: '1' }),
  },
  'goods.buyGroupCardGoods': {
    ask: { goodsId: 201, skuId: 20101, quantity: 1, cprId: '' },
    read: previewRead({
      orderType: '1',
      activityType: '9',
      goodsId: '201',
      skuId: '20101',
      quantity: '1',
      mallType: '3',
    }),
  },
  'goods.buyCard': { ask: { quantity: 2 }, read: (r) => readCardPreview('recharge', r) },
  'goods.buyCheckCard': { ask: { quantity: 1 }, read: (r) => readCardPreview('qualification', r) },
  'goods.buyCardAmb': { ask: { cardId: 1, quantity: 1 }, read: (r) => readCardPreview('ambassador', r) },
  'goods.orderSubmit': { ask: async (s) => (await directPurchase(s.data)).params, fields: [''] },
  'goods.submitBeanOrder': { ask: async (s) => (await exchangePurchase(s.data)).params, fields: [''] },
  'goods.submitOrder': {
    ask: async (s) => {
      const ask = await lowPriceGoods(s)
      const preview = await s.data<{
        lcktk: string
        totalPrice: number
        deliveryAmt: number
        totalPay: number
      }>('goods.buyActivity', ask)
      const mailed = preview.deliveryAmt > 0
      return {
        lcktk: preview.lcktk,
        deliveryType: mailed ? 2 : 1,
        os: 0,
        amtGoods: preview.totalPrice,
        amtTotalPay: mailed ? preview.totalPay : preview.totalPrice,
        payType: 2,
        mallType: '0',
        skuJson: '[]',
        activityId: ask.activityId,
        activityType: 4,
        ...(mailed ? { amtDelivery: preview.deliveryAmt, ...MAILED } : {}),
      }
    },
    fields: [''],
  },
  'goods.submitGroupCardGoodsOrder': { ask: async (s) => (await cardGift(s.data)).params },
  'goods.confirmBuy': { ask: async (s) => (await wonItemPurchase(s.data)).params },
  'goods.submitCardAmb': { ask: async (s) => (await ambassadorCards(s.data)).params, fields: [''] },
  'goods.submitCheckCardOrder': {
    ask: async (s) => {
      await s.control('groupBuy/member', { memberId: MEMBER, qualified: false })
      return cardOrder(s, 'goods.buyCheckCard')
    },
    fields: ['orderId'],
  },
  'goods.submitRechargeOrder': { ask: (s) => cardOrder(s, 'goods.buyCard'), fields: ['orderId'] },
  'goods.aliPay': { ask: async (s) => ({ orderId: await directOrder(s) }), fields: [''] },
  'goods.wxPay': { ask: async (s) => ({ orderId: await directOrder(s, 3), os: 0 }), read: tolow },
  'goods.choose': {
    ask: async (s) => {
      await s.control('home/rewards', {
        memberId: MEMBER,
        rebates: [{ ordersn: 'R-1', bean: 100, gold: 10, installmentNum: 3 }],
      })
      return { ordersn: 'R-1', bean: true, goldRebate: false }
    },
  },

  // ---- goods: group buying and the centre
  'goods.listBybigGroup': { read: readRoundReply },
  'goods.checkJoinGroupBig': { read: readJoinCheck },
  'goods.addGroupBigPart': {
    ask: async (s) => {
      const round = await s.data<{ groupBig: { id: number }; goods: { id: number }[] }>(
        'goods.listBybigGroup',
      )
      await s.control('groupBuy/member', { memberId: MEMBER, rechargeFen: 100000 })
      return { groupId: round.groupBig.id, goodsId: round.goods[0].id }
    },
  },
  'goods.partListHeader': { read: readPartHeader },
  'goods.autoPartStatus': { ask: { status: 1 } },
  'goods.partListByPage': { read: (r) => asList(r, readParticipation) },
  'goods.todayPartList': {
    ask: () => ({ status: 0, dateStr: today() }),
    read: (r) => asList(asRecord(r)?.groupBigPartListDTOList, readParticipation),
    fields: ['today', 'totalMonthPart'],
  },
  'goods.winGoodsByMemberId': {
    fields: ['[].partId', '[].groupBigPrice', '[].groupPersons', '[].imgs', '[].name'],
  },
  'goods.groupBigGoodsBuy': {
    ask: async (s) => ({
      partId: (await s.data<{ partId: number }[]>('goods.winGoodsByMemberId'))[0].partId,
    }),
    fields: ['[].id', '[].groupBigId', '[].partId', '[].imgs', '[].name', '[].groupPersons'],
  },
  'goods.cancelPay': {
    ask: async (s) => ({
      partId: (await s.data<{ partId: number }[]>('goods.winGoodsByMemberId'))[0].partId,
    }),
  },
  'goods.bigGroupInfo': {
    fields: [
      'headimg',
      'nickname',
      'levelName',
      'totalWithdraw',
      'bigBalance',
      'phone',
      'bigRechargeBalance',
    ],
  },
  'goods.myIncoiceInfo': {
    ask: () => ({ monthStr: month() }),
    fields: ['bigBalance', 'frozenBalance', 'groupBigMyIncomeItems'],
  },
  'goods.myRechargeBalance': {
    ask: () => ({ monthStr: month() }),
    fields: [
      'bigBalance',
      'bigRechargeBalance',
      'frozenBalance',
      'groupBigMyIncomeItems[].type',
      'groupBigMyIncomeItems[].amount',
      'groupBigMyIncomeItems[].createTime',
    ],
  },
  'goods.getTotalWithdraw': { ask: () => ({ time: month() }), fields: [''] },
  'goods.getExchangeInfo': {
    ask: async (s) => {
      await s.control('groupCentre/figures', { memberId: MEMBER, rechargeFen: 5000 })
      return { status: 1, total: '10' }
    },
  },
  'goods.profitRecordInfo': { ask: () => ({ dateStr: today() }), fields: ['loseIncome', 'groupBigIncome'] },
  'goods.myGradeInfo': { fields: ['[].effectiveShareNum'] },
  'goods.extensionInfo': { fields: ['childCount', 'effectiveCount'] },
  'goods.extensionPage': {
    ask: { ...page, grade: 1 },
    read: (r) => asPaged(r, readReferral),
    fields: ['totalCount'],
  },
  'goods.orderStatisticsInfo': {
    read: (r) => asList(asRecord(r)?.groupBigIncomeOrderDTOS, readPromotionOrder),
    fields: ['totalIncome', 'month', 'totalMonthIncome'],
  },
  'goods.listGroupBigOrder': {
    ask: () => ({ ...page, time: month() }),
    read: (r) => asPaged(r, readGroupOrder),
  },
  'goods.listGroupBigCardGoods': {
    ask: page,
    fields: ['content[].id', 'content[].minMktPrice', 'content[].imgs', 'content[].name'],
  },

  // ---- goods: low-price buying and angel gift packs
  'goods.lowList': { ask: { ...inst, activityId: 7, ...page }, optional: MEDICAL_CARDS },
  'goods.checkLow': { ask: { memberReductionGoodsId: 12 } },
  'goods.listByNoUse': { ask: { ...inst, activityId: 7 }, optional: MEDICAL_CARDS },
  'goods.angelList': { ask: { ...inst, activityId: 3, ...page }, optional: MEDICAL_CARDS },

  // ---- home
  'home.defaultInst': {
    signedOut: true,
    read: readInstInfo,
    fields: ['id', 'name', 'city', 'cityId', 'instImgs', 'status'],
  },
  // rows without a city are not offered: only id and name are every row's
  'home.queryInstList': { signedOut: true, fields: ['[].id', '[].name'] },
  'home.getAppVersionInfo': {
    signedOut: true,
    ask: { code: 100, os: 'android', type: 1 },
    fields: ['isCheck', 'isforce', 'downUrl', 'updateInfo'],
  },
  'home.queryReview': {
    signedOut: true,
    ask: { code: 100, os: 'android', type: 1 },
    fields: ['isCheck', 'os'],
  },
  'home.queryHomeBanner': {
    signedOut: true,
    ask: inst,
    read: (r) => asList(r, readBanner),
    fields: ['[].id', '[].img', '[].type', '[].linkId', '[].activityType', '[].url'],
  },
  'home.queryHomeChannel': {
    signedOut: true,
    ask: inst,
    fields: [
      '[].id',
      '[].name',
      '[].title',
      '[].img',
      '[].type',
      '[].activityType',
      '[].linkId',
      '[].sequence',
      '[].status',
    ],
  },
  'home.queryHomeData': {
    signedOut: true,
    ask: inst,
    read: (r) => asList(r, (t) => asList(asRecord(t)?.goodsInfo, readGoodsSummary)),
    optional: MEDICAL_CARDS,
    fields: ['[].mallTopic.activityType', '[].mallTopic.linkId'],
  },
  'home.searchGoodsData': {
    signedOut: true,
    ask: { goodsName: '', ...page, pageSize: 100, ...inst },
    fields: [
      'content[].id',
      'content[].name',
      'content[].imgs',
      'content[].minMktPrice',
      'content[].mallType',
    ],
  },
  'home.searchArticleData': {
    signedOut: true,
    ask: { msg: '', ...page },
    fields: ['content[].caseId', 'content[].title', 'content[].imgArr'],
  },
  'home.awardWinningInfo': { ask: inst, read: readVoteResult },
  'home.voteInfo': { ask: { ...inst, ...page }, read: readVotePage },
  'home.participateInfo': { ask: { voteId: 11, ...inst } },
  'home.addVoteDetailInfo': {
    ask: async (s) => {
      const info = await s.data<{ memberVoteList: { content: { memberId: number }[] } }>('home.voteInfo', {
        ...inst,
        ...page,
      })
      return { voteId: 11, memberId: info.memberVoteList.content[1].memberId }
    },
  },

  // ---- hospital
  'hospitalApi.hostpitalHomeList': {
    signedOut: true,
    ask: inst,
    fields: [
      'instInfo.name',
      'instInfo.instImgs',
      'instInfo.province',
      'instInfo.city',
      'instInfo.area',
      'instInfo.pricPhone',
      'doctorsPage.content[].id',
    ],
  },
  'hospitalApi.hostpitalDocLtorList': {
    signedOut: true,
    ask: { ...inst, ...page },
    fields: ['content[].id', 'content[].name'],
  },
  'hospitalApi.hostpitalDetail': {
    ask: { id: 17, ...page },
    read: (r) => readFollowStatus(asRecord(r)?.followDoctorStatus),
    fields: ['dto.id', 'dto.name', 'page.content[].caseId', 'page.content[].title'],
  },
  'hospitalApi.hostpitalCaseList': {
    signedOut: true,
    ask: { id: 17, ...page },
    fields: ['content[].caseId', 'content[].title', 'content[].praiseNum', 'content[].commentNum'],
  },
  'hospitalApi.hostpitalDetailCasing': {
    ask: { caseId: 1, pageNumber: 1, pageSize: 80 },
    read: (r) => readFollowStatus(asRecord(r)?.followDoctorStatus),
    fields: ['doctorCase.id', 'doctorCase.title', 'comment.content[].id'],
  },
  'hospitalApi.hostpitalAddComment': { ask: { caseId: 1, content: '看起来很自然' } },
  'hospitalApi.hostpitalReplyComment': { ask: { commentId: 1, content: '谢谢医生' } },
  'hospitalApi.hostpitalReplyList': {
    signedOut: true,
    ask: { commentId: 1, ...page },
    fields: [
      'comment.commentName',
      'comment.content',
      'replyPage[].fromUserName',
      'replyPage[].content',
      'content',
    ],
  },
  'hospitalApi.hostipalLike': { ask: { caseId: 1 } },
  'hospitalApi.hostipalUnLike': {
    ask: async () => {
      await standin.call('hospitalApi.hostipalLike', { caseId: 1 }, session!.token)
      return { caseId: 1 }
    },
  },
  'hospitalApi.hostpitaladdCollectCase': { ask: { caseId: 1 } },
  'hospitalApi.hostpitaldeleteCollectCase': {
    ask: async () => {
      await standin.call('hospitalApi.hostpitaladdCollectCase', { caseId: 1 }, session!.token)
      return { caseId: 1 }
    },
  },
  'hospitalApi.hostpitaladdPraise': { ask: { commentId: 1 } },
  'hospitalApi.hostpitaldeletePraise': {
    ask: async () => {
      await standin.call('hospitalApi.hostpitaladdPraise', { commentId: 1 }, session!.token)
      return { commentId: 1 }
    },
  },

  // ---- notices and follows
  'message.queryFansMessage': { ask: page, read: (r) => asPaged(r, readFollowRow) },
  'message.queryFollowerMessage': { ask: page, read: (r) => asPaged(r, readFollowRow) },
  // a praise notice names the case and who praised, and has no text of its own
  'message.queryPraiseMessage': { ask: page, read: (r) => asPaged(r, readCaseNotice), optional: ['content'] },
  'message.queryReplyMessage': { ask: page, read: (r) => asPaged(r, readCaseNotice) },
  'message.querySysMessage': { ask: page, read: (r) => asPaged(r, readSystemNotice) },
  'message.readDetail': {
    ask: async (s) => ({
      noticeId: (await s.data<{ content: { id: number }[] }>('message.querySysMessage', page)).content[0].id,
    }),
  },
  'message.addFollowUser': { ask: { memberId: 18, fansType: 2 } },
  'message.cancelFollowUser': {
    ask: async (s) => ({
      id: (await s.data<{ content: { id: number }[] }>('message.queryFollowerMessage', page)).content[0].id,
    }),
  },
  'message.cancelUnfollowUrl': {
    ask: async () => {
      await standin.call('message.addFollowUser', { memberId: 18, fansType: 2 }, session!.token)
      return { doctorId: 18 }
    },
  },

  // ---- orders
  'order.getorderList': {
    ask: async (s) => {
      await directOrder(s)
      return { status: '', type: 0, ...page }
    },
    read: (r) => asPaged(r, readOrder),
    // the reader keeps each row whole; these are what a row shows and decides its buttons by
    fields: [
      'content[].id',
      'content[].ordersn',
      'content[].orderStatus',
      'content[].returnStatus',
      'content[].activityType',
      'content[].giftType',
      'content[].showAmt',
      'content[].payType',
      'content[].detailList[].snaptImg',
      'content[].detailList[].snaptGname',
      'content[].detailList[].skuName',
      'content[].detailList[].activityType',
    ],
  },
  'order.orderDetail': {
    ask: async (s) => ({ id: await directOrder(s) }),
    read: readOrder,
    // the reader keeps the record whole; these are what the detail shows
    fields: [
      'id',
      'ordersn',
      'orderStatus',
      'payType',
      'deliveryType',
      'mallType',
      'instName',
      'createTime',
      'reciver',
      'phone',
      'address',
      'amtGoods',
      'amtDelivery',
      'amtTotalPay',
      'amtReduce',
      'gold',
      'balance',
      'bigBalance',
      'bean',
      'detailList[].snaptImg',
      'detailList[].snaptGname',
      'detailList[].skuName',
      'detailList[].priceMkt',
      'detailList[].quantity',
    ],
    // an unpaid order has no payment time; a mailed one no pickup code
    optional: ['payTime', 'pickUpCode', 'leaveMsg', 'cancelMsg', 'endDate'],
  },
  'order.orderDeliverInfo': {
    ask: async (s) => {
      const id = await seeded(s, { orderStatus: 10 })
      await s.control('order/ship', {
        id,
        company: '顺丰速运',
        nu: 'SF1',
        steps: [{ context: '已揽收', time: '2027-01-04 10:00:00' }],
      })
      return { id }
    },
    read: readDelivery,
  },
  'order.orderCancel': {
    ask: async (s) => ({ id: await seeded(s, { orderStatus: 0 }), cancelMsg: '不想要了' }),
  },
  'order.finishOrder': { ask: async (s) => ({ id: await seeded(s, { orderStatus: 40 }) }) },
  'order.returnOrder': {
    ask: async (s) => ({
      orderId: await seeded(s, { orderStatus: 10 }),
      imgs: [],
      applyRemarks: '',
      returnType: '1',
      returnReason: 1,
      type: 2,
    }),
  },
  'order.returnCancel': {
    ask: async (s) => ({ orderId: await seeded(s, { orderStatus: 10, returnStatus: -1 }) }),
  },
  'order.addComment': {
    ask: async (s) => {
      const id = await seeded(s, { orderStatus: 50 })
      const order = await s.data<{ detailList: { goodsId: number; skuId: number }[] }>('order.orderDetail', {
        id,
      })
      const line = order.detailList[0]
      return {
        json: JSON.stringify([
          {
            orderId: id,
            goodsId: line.goodsId,
            skuId: line.skuId,
            evaluationType: 'pj_fcyx',
            content: '很好',
            imgs: '',
          },
        ]),
      }
    },
  },
  'order.use': {
    ask: async (s) => ({ orderId: await seeded(s, { orderStatus: 20, deliveryType: 1 }) }),
    fields: ['type'],
  },
  'order.scanPay': { ask: { trading: '10', inviteCode: 'QLV051', type: 1 } },
  'order.getIdByInviteCode': { ask: { inviteCode: 'QLV051' }, fields: [''] },
  'order.shareIncome': { ask: {} },

  // ---- settings
  'set.logout': {},
  'set.querylog': { fields: [''] },
  'set.addlog': {
    ask: async () => {
      session = await newSession(51)
      return { realName: '周一一', cardNumber: '410102199001011234' }
    },
  },
  'set.bindPhone': {
    ask: async (s) => {
      await standin.call('set.unbundlingPhone', { code: await s.smsCode('13800138005', 4) }, s.token)
      return { phone: '13900001234', code: await s.smsCode('13900001234', 4) }
    },
  },
  'set.unbundlingPhone': { ask: async (s) => ({ code: await s.smsCode('13800138005', 4) }) },
  'set.updatePwd': {
    ask: async (s) => ({ phone: '13800138005', code: await s.smsCode('13800138005', 4), pwd: 'NewPass66' }),
  },
  'set.feedback': { ask: { title: '提现到账', content: '希望更快' } },
  'set.wechatBind': {
    ask: async () => {
      const c = await wechatCredentials()
      return { openId: c.openid, unionId: c.unionid, accessToken: c.access_token }
    },
  },

  // ---- merchants, mall icons and banners
  'store.bannerList': { signedOut: true, ask: inst, read: (r) => asList(r, readBanner) },
  'store.iconList': { signedOut: true, ask: inst, fields: ['[].id', '[].name', '[].img'] },
  'store.storeList': {
    signedOut: true,
    ask: { ...page, cityId: 410100 },
    fields: ['totalCount', 'content[].id', 'content[].name', 'content[].address', 'content[].instImgs'],
  },
  'store.storeDetail': { signedOut: true, ask: { id: 1 }, fields: ['name', 'address'] },

  // ---- the member
  'user.getUserInfo': {
    ask: inst,
    read: readUserInfo,
    // the reader keeps the record whole; these are what the pages read of it
    fields: [
      'member.id',
      'member.nickname',
      'member.headImg',
      'member.phone',
      'member.inviteCode',
      'member.instId',
      'member.instName',
      'member.city',
      'member.pid',
      'member.balance',
      'member.bean',
      'member.shareGold',
      'member.rewardGold',
      'member.bigBalance',
      'member.growth',
      'level.name',
      'level.alias',
      'level.upgrade',
      'nextLevel.upgrade',
      'cardAmount',
    ],
  },
  'user.batchGetUserInfo': { ask: { ids: '17,1006' }, fields: ['[].id', '[].headImg', '[].nickname'] },
  'user.mallGuideInfo': {
    signedOut: true,
    ask: { edition: '1.0.0' },
    fields: ['[].img', '[].img2', '[].img3'],
  },
  'user.recommendInfo': {
    signedOut: true,
    ask: { ...inst, type: 0 },
    read: (r) => asList(r, readGoodsSummary),
    optional: MEDICAL_CARDS,
  },
  'user.hostpitaldeleteCollectCase': {
    ask: async (s) => {
      await s.data('goods.addCollect', { skuId: 10101, goodsId: 101 })
      return { id: 101 }
    },
  },
  'user.myCollectionInfo': { ask: { ...page, ...inst }, read: (r) => asPaged(r, readCollectedGoods) },
  'user.articlesListInfo': { ask: page, read: (r) => asPaged(r, readArticle) },
  'user.getBeanList': { ask: page, read: (r) => asPaged(r, readGrowthRecord) },
  'user.getMeiDouListUrl': { ask: page, read: (r) => asPaged(r, readBeanRecord) },
  'user.getMemberListUrl': {
    ask: page,
    read: (r) => asPaged(asRecord(r)?.pageInfo, readBalanceRecord),
    fields: ['pageInfo.totalCount'],
  },
  'user.getbeanUrl': { ask: { bean: 1200 } },
  'user.getHelpList': { signedOut: true, ask: page, read: (r) => asPaged(r, readHelpRow) },
  'user.getHelpItem': { signedOut: true, ask: { id: 1 }, read: readHelpEntry },
  'user.qrInfo': { fields: [''] },
  'user.queryMyTeam': { ask: page, read: (r) => asPaged(r, (row) => readTeamRow(row, MEMBER)) },
  'user.signInList': { fields: ['continueDays', 'growth'] },

  // ---- wallet
  'wallet.walletList': { read: readWalletBrief },
  'wallet.rewardShowing': { read: (r) => [readCollectionAccount(r), readAccountBindings(r)] },
  'wallet.activityReceive': {
    ask: async (s) => {
      await s.control('home/rewards', {
        memberId: MEMBER,
        fund: { ordersn: 'F-1', send_num: 12, beans: 1200 },
      })
      return {}
    },
    fields: ['send_num', 'ordersn'],
  },
  'wallet.receive': {
    ask: async (s) => {
      await s.control('home/rewards', {
        memberId: MEMBER,
        fund: { ordersn: 'F-1', send_num: 12, beans: 1200 },
      })
      return { changeBean: true, ordersn: 'F-1' }
    },
    fields: [''],
  },
  'wallet.receiveBeen': {
    ask: async (s) => {
      const id = await s.data<number>('wallet.walletBeenGive', { bean: 20 })
      session = await newSession(51)
      return { id }
    },
    fields: [''],
  },
  'wallet.walletBeenGive': { ask: { bean: 5 }, fields: [''] },
  'wallet.meiDouList': { read: readPlans },
  'wallet.changeToBeanRemain': {
    ask: async (s) => ({ ordersn: (await s.data<{ ordersn: string }[]>('wallet.meiDouList'))[1].ordersn }),
  },
  'wallet.definiteList': { ask: page, read: (r) => asPaged(r, (row) => ledgerLine(row)) },
  'wallet.application': {
    ask: async (s) => {
      const account = await s.data<{ zfbAccount: string }>('wallet.rewardShowing')
      return { phoneNum: '', code: '', amount: '20', amtType: 1, type: 2, name: account.zfbAccount }
    },
  },
  'wallet.bankInfoAdd': {
    ask: async () => {
      session = await newSession(51)
      await standin.call(
        'set.addlog',
        { realName: '周一一', cardNumber: '410102199001011234' },
        session.token,
      )
      return {
        type: 1,
        id: '',
        name: '周一一',
        bankNum: '6228481234567890',
        bankName: '中国农业银行',
        bankLocation: '河南郑州',
        bankInfo: '花园路支行',
      }
    },
  },
  'wallet.bankInfoEditor': {
    ask: async (s) => {
      const account = await s.data<{ id: number }>('wallet.rewardShowing')
      return { type: 0, id: account.id, zfbName: '林小美', zfbAccount: 'lin@example.com' }
    },
  },
  'wallet.bankInfoAddress': { ask: { card: '6228481234567890' }, fields: ['bankName'] },
  'wallet.unbildingAlipay': {
    ask: async (s) => ({ phone: '13800138005', code: await s.smsCode('13800138005', 6) }),
  },
  'wallet.getPidInfo': { ask: { status: 1 }, read: readUpline },
}

// ---- the checks ----------------------------------------------------------------------------

let session: Session | undefined

async function newSession(memberId: number): Promise<Session> {
  const token = await standin.signIn(memberId)
  const s: Session = {
    token,
    data: async <T>(name: string, params: Record<string, unknown> = {}) => {
      const reply = await standin.call(name, params, s.token)
      expect(reply, `${name} before the request`).toMatchObject({ status: 1 })
      return reply.data as T
    },
    control: standin.control,
    read: standin.read,
    smsCode: async (phone, type) => {
      await standin.call('auth.sendSms', { phone, type }, s.token)
      return (await standin.read<{ code: string }>('sms/last', { phone })).code
    },
  }
  return s
}

const IGNORED = new Set(['then', 'toJSON', 'constructor', 'valueOf', 'toString', 'length'])
const ignored = (key: string) => IGNORED.has(key) || key.startsWith('__') || key in Object.prototype

/** The reply behind a proxy that notes every field asked of it that it does not hold. */
function watched(value: unknown, path: string, missing: Set<string>): unknown {
  if (value === null || typeof value !== 'object') return value
  const list = Array.isArray(value)
  return new Proxy(value as object, {
    get(target, key, receiver) {
      const held = Reflect.get(target, key, receiver) as unknown
      if (typeof key === 'symbol' || typeof held === 'function') return held
      if (list) return /^\d+$/.test(key) ? watched(held, `${path}[]`, missing) : held
      const at = path ? `${path}.${key}` : key
      if (!(key in target)) {
        if (!ignored(key)) missing.add(at)
        return undefined
      }
      return watched(held, at, missing)
    },
    has(target, key) {
      const held = Reflect.has(target, key)
      if (!held && !list && typeof key === 'string' && !ignored(key))
        missing.add(path ? `${path}.${key}` : key)
      return held
    },
  })
}

/** The values at a path ("a.b", "rows[].c", "" for the reply itself); a list with no rows holds none. */
function valuesAt(value: unknown, path: string): unknown[] {
  if (path === '') return [value]
  const [head, ...rest] = path.split('.')
  const rows = head.endsWith('[]')
  const key = rows ? head.slice(0, -2) : head
  const at = key === '' ? value : (value as Record<string, unknown> | null | undefined)?.[key]
  const next = rest.join('.')
  if (!rows) return next === '' ? [at] : valuesAt(at, next)
  if (!Array.isArray(at) || at.length === 0) return [undefined]
  return at.flatMap((row) => (next === '' ? [row] : valuesAt(row, next)))
}

const ALL = [...standin.answered.byRoads, ...standin.answered.byFixtures].filter(
  (name) => name !== 'common.uploadFile',
)

beforeEach(() => {
  session = undefined
  refused.on = false
  refused.values = []
})

describe('the stand-in’s replies as the app reads them', () => {
  it('reads every operation the stand-in answers, and nothing it does not', () => {
    expect(Object.keys(READINGS).sort()).toEqual([...ALL].sort())
  })

  it.each(ALL)('%s', async (name) => {
    const reading = READINGS[name]
    session = await newSession(MEMBER)
    const params = typeof reading.ask === 'function' ? await reading.ask(session) : (reading.ask ?? {})
    const reply: Envelope = await standin.call(name, params, reading.signedOut ? undefined : session.token)
    expect(reply, `the envelope: ${reply.detail}`).toMatchObject({ status: 1 })

    const schema = schemaOf(name)
    const read =
      reading.read ??
      (schema &&
        ((data: unknown) => {
          const out = v.safeParse(schema, data)
          expect(
            out.success,
            `the reply fits its schema: ${out.issues?.map((i) => i.message).join('; ')}`,
          ).toBe(true)
        }))
    if (read) {
      const missing = new Set<string>()
      refused.on = true
      read(watched(reply.data, '', missing))
      refused.on = false
      const optional = reading.optional ?? []
      const allowed = (field: string) =>
        optional.some((o) => field === o || field.endsWith(`.${o}`) || field.endsWith(`[].${o}`))
      expect(
        [...missing].filter((field) => !allowed(field)),
        'fields the reader looked for',
      ).toEqual([])
      // an empty text where a filled one is asked for is the server's "none" (no tracking number yet)
      const dropped = refused.values.filter((r) => !(r.guard === 'asFilledText' && r.value === ''))
      expect(dropped, 'values the reader refused').toEqual([])
    }
    for (const field of reading.fields ?? [])
      for (const value of valuesAt(reply.data, field)) expect(value, `the field "${field}"`).toBeDefined()
  })
})
