/*
 * Checks the operation tables and the wrappers of the api facade against what is written out by
 * hand here. The first half compares names, methods and paths with a catalogue that lists the
 * groups and their operations. The second half makes real typed calls and looks at the one request
 * each puts on the scripted HTTP client: method, address, and whether the fields travel as query
 * or body. The catalogue ties the halves together, since its keys also decide which groups the
 * calls have to touch. A scripted client has to be in place before a call runs, so the calls are
 * kept as functions until their own test invokes them.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import * as tables from '@/common/api/operations'
import type { Operation } from '@/common/api/types'
import { ok, scriptHttp } from './helpers'

/**
 * Spread into both the call and the expected fields of the paged cases, so such a case shows that
 * the paging fields arrive beside the others and none is lost in the merge. One message case
 * passes the record as it stands.
 */
const page = { pageNumber: 1, pageSize: 20 }

/** Every operation the server contract names, group by group, spelled as the server spells them. */
// prettier-ignore
const catalogue: Record<keyof typeof tables, string[]> = {
  auth: ['accountLogin', 'phoneLogin', 'wxLogin', 'bindPhone', 'regist', 'forgetPassword', 'sendSms'],
  address: ['addressList', 'addAddress', 'updateAddress', 'deleteAddress'],
  user: [
    'getUserInfo', 'batchGetUserInfo', 'mallGuideInfo', 'recommendInfo', 'hostpitaldeleteCollectCase',
    'myCollectionInfo', 'articlesListInfo', 'getBeanList', 'getMeiDouListUrl', 'getMemberListUrl', 'getbeanUrl',
    'getHelpList', 'getHelpItem', 'qrInfo', 'queryMyTeam', 'signInList',
  ],
  set: ['logout', 'querylog', 'addlog', 'bindPhone', 'unbundlingPhone', 'updatePwd', 'feedback', 'wechatBind'],
  common: ['messagePush', 'uploadFile'],
  home: [
    'defaultInst', 'queryInstList', 'getAppVersionInfo', 'queryReview', 'queryHomeBanner', 'queryHomeChannel',
    'queryHomeData', 'searchGoodsData', 'searchArticleData', 'awardWinningInfo', 'voteInfo', 'participateInfo',
    'addVoteDetailInfo',
  ],
  message: [
    'queryFansMessage', 'queryFollowerMessage', 'queryPraiseMessage', 'queryReplyMessage', 'querySysMessage',
    'readDetail', 'addFollowUser', 'cancelFollowUser', 'cancelUnfollowUrl',
  ],
  hospitalApi: [
    'hostpitalHomeList', 'hostpitalDocLtorList', 'hostpitalDetail', 'hostpitalCaseList', 'hostpitalDetailCasing',
    'hostpitalAddComment', 'hostpitalReplyComment', 'hostpitalReplyList', 'hostipalLike', 'hostipalUnLike',
    'hostpitaladdCollectCase', 'hostpitaldeleteCollectCase', 'hostpitaladdPraise', 'hostpitaldeletePraise',
  ],
  store: ['bannerList', 'iconList', 'storeList', 'storeDetail'],
  wallet: [
    'walletList', 'rewardShowing', 'activityReceive', 'receive', 'receiveBeen', 'walletBeenGive', 'meiDouList',
    'changeToBeanRemain', 'definiteList', 'application', 'bankInfoAdd', 'bankInfoEditor', 'bankInfoAddress',
    'unbildingAlipay', 'getPidInfo',
  ],
  goods: [
    'getListMall', 'getListCategory', 'goodsDetail', 'basicInfoBySkuId', 'groupDetail', 'commentList', 'addCollect',
    'queryCartNumber', 'cartList', 'addCartGoods', 'updateCartGoods', 'removeCartGoods', 'collectCartGoods',
    'orderConfirm', 'fromCart', 'buyActivity', 'buyPart', 'buyGroupCardGoods', 'buyCard', 'buyCheckCard',
    'buyCardAmb', 'orderSubmit', 'submitBeanOrder', 'submitOrder', 'submitGroupCardGoodsOrder', 'confirmBuy',
    'submitCardAmb', 'submitCheckCardOrder', 'submitRechargeOrder', 'aliPay', 'wxPay', 'choose', 'listBybigGroup',
    'checkJoinGroupBig', 'addGroupBigPart', 'partListHeader', 'autoPartStatus', 'partListByPage', 'todayPartList',
    'winGoodsByMemberId', 'groupBigGoodsBuy', 'cancelPay', 'bigGroupInfo', 'myIncoiceInfo', 'myRechargeBalance',
    'getTotalWithdraw', 'getExchangeInfo', 'profitRecordInfo', 'myGradeInfo', 'extensionInfo', 'extensionPage',
    'orderStatisticsInfo', 'listGroupBigOrder', 'listGroupBigCardGoods', 'lowList', 'checkLow', 'listByNoUse',
    'angelList',
  ],
  order: [
    'getorderList', 'orderDetail', 'orderDeliverInfo', 'orderCancel', 'finishOrder', 'returnOrder', 'returnCancel',
    'addComment', 'use', 'scanPay', 'getIdByInviteCode', 'shareIncome',
  ],
  ambassadDetail: [
    'ambassadList', 'ambassadDetail', 'ambassadGroupList', 'ambassadActivity', 'ambassadvote', 'ambassadPrize',
    'ambassadInitPrize', 'ambassadGetRule', 'ambassadHistory', 'consumeTips',
  ],
}

/**
 * The exceptions to the rule that an operation lives at its group and name, keyed by "group.name".
 * A key that is absent falls back to the rule: 'auth.sendSms' is not here and so has to be at
 * /auth/sendSms, while 'common.messagePush' has to be at /common/msgPush. An operation whose path
 * departs from its name fails the path test until it is entered here.
 */
const FIXED_PATHS: Record<string, string> = {
  'common.uploadFile': '/common/upload',
  'common.messagePush': '/common/msgPush',
}

/**
 * One flat row per table entry, built once when the module loads. The group stays with the name
 * because names alone are not unique: bindPhone stands in both auth and set, and
 * hostpitaldeleteCollectCase in both user and hospitalApi.
 */
const entries = Object.entries(tables).flatMap(([group, table]) =>
  Object.entries(table as Record<string, Operation>).map(([name, op]) => ({ group, name, op })),
)

describe('the operation tables', () => {
  // One test per catalogue group, so a failure names the group. The cast is needed because
  // Object.keys yields plain strings, while the tables and the facade are indexed by their own
  // keys. The Record type of the catalogue makes the type check demand an entry for each table.
  it.each(Object.keys(catalogue) as (keyof typeof tables)[])(
    'group %s holds exactly the operations of the contract, each with a wrapper',
    (group) => {
      // Both sides are sorted, so the order of declaration does not matter. The catalogue list is
      // copied first because sort works in place and would reorder the shared array. A name listed
      // twice in the catalogue also fails, since the keys of an object cannot repeat and the
      // lengths would differ.
      expect(Object.keys(tables[group]).sort()).toEqual([...catalogue[group]].sort())
      // The same list is held against the facade: an operation present in the table but without a
      // wrapper fails here, and so does a wrapper whose name the contract does not know.
      expect(Object.keys(api[group]).sort()).toEqual([...catalogue[group]].sort())
    },
  )

  // Walks the flat rows in a single test, so the routes of different groups are compared with each
  // other too. The first failing expectation ends the walk, which is why each carries the
  // operation's full name as its message.
  it('gives every operation a method and its own path under its group', () => {
    const routes = new Set<string>()
    for (const { group, name, op } of entries) {
      // Just these two methods are accepted. The request tests further down rely on it: they treat
      // whatever is not a GET as carrying its fields in the body.
      expect(['GET', 'POST'], `${group}.${name}`).toContain(op.method)
      // The fixed path wins where there is one; otherwise the path is put together from group and
      // name. Writing the rule out here means a misspelt path in a table cannot agree with itself.
      expect(op.path, `${group}.${name}`).toBe(FIXED_PATHS[`${group}.${name}`] ?? `/${group}/${name}`)
      // The method belongs to the key, as in "POST /auth/sendSms", so a GET and a POST at one
      // address count as two routes. Two entries with the same method and path collapse into one,
      // leaving the set smaller than the list of entries.
      routes.add(`${op.method} ${op.path}`)
    }
    // no two operations share a route, so no name is held twice within a group
    expect(routes.size).toBe(entries.length)
  })
})

/**
 * What a call is expected to put on the wire. The fields have one slot however they travel; the
 * test reads the method to decide whether to look for them in the query or in the body.
 */
type Sent = { method: 'GET' | 'POST'; url: string; fields: Record<string, unknown> }

/**
 * The default is an empty record, not undefined, and the difference is tested: a wrapper called
 * without arguments, such as set.querylog, has to send {} as its query. toEqual would refuse an
 * undefined query against it.
 */
const GET = (url: string, fields: Record<string, unknown> = {}): Sent => ({ method: 'GET', url, fields })
/**
 * The same shape for operations that change something or carry what must not show in an address.
 * The cases below give each POST its fields, so the default is left to the GET cases.
 */
const POST = (url: string, fields: Record<string, unknown> = {}): Sent => ({ method: 'POST', url, fields })

/**
 * The fields shared by the two submission cases, goods.orderSubmit and goods.confirmBuy, each of
 * which adds its own. With "as const" a value such as payType keeps its literal type 3 instead of
 * widening to number. The amounts mix a number and a string on purpose of the comparison: '99.50'
 * has to arrive as that string, since toEqual does not take it for 99.5.
 */
const commit = {
  lcktk: 'k1',
  deliveryType: 1,
  os: 0,
  amtGoods: 100,
  amtTotalPay: '99.50',
  payType: 3,
  skuJson: '[]',
} as const

/**
 * Each row holds a label, the call, and the request it should cause. The call is wrapped in a
 * function because the rows are built at load time, before any client is scripted. The label has
 * to begin with the group and a dot, since the closing test reads the group from it. Empty strings
 * are part of the expectation: clientId '' must reach the body as '', and a wrapper that dropped
 * blank fields would fail. The calls go through the typed facade, so a row also breaks the type
 * check when a parameter type changes.
 */
const cases: [string, () => Promise<unknown>, Sent][] = [
  // auth: credentials travel in a body, never in an address
  [
    'auth.accountLogin',
    () => api.auth.accountLogin({ phone: '13800138000', pwd: 'secret1', clientId: '' }),
    POST('/auth/accountLogin', { phone: '13800138000', pwd: 'secret1', clientId: '' }),
  ],
  [
    'auth.bindPhone binds a WeChat identity',
    () =>
      api.auth.bindPhone({
        phone: '13800138000',
        code: '1234',
        inviteCode: '',
        unionId: 'u1',
        redisKey: 'r1',
      }),
    POST('/auth/bindPhone', {
      phone: '13800138000',
      code: '1234',
      inviteCode: '',
      unionId: 'u1',
      redisKey: 'r1',
    }),
  ],
  [
    'auth.regist without a share code sends no reduction goods',
    () => api.auth.regist({ phone: '13800138000', code: '1234', inviteCode: 'QLV5', pwd: 'abc123' }),
    POST('/auth/regist', { phone: '13800138000', code: '1234', inviteCode: 'QLV5', pwd: 'abc123' }),
  ],
  [
    'auth.sendSms',
    () => api.auth.sendSms({ phone: '13800138000', type: 6 }),
    POST('/auth/sendSms', { phone: '13800138000', type: 6 }),
  ],
  // address
  ['address.addressList sends nothing', () => api.address.addressList(), GET('/address/addressList')],
  [
    'address.updateAddress',
    () =>
      api.address.updateAddress({
        id: 3,
        reciver: '林',
        phone: '13800138000',
        province: '河南省',
        provinceId: '410000',
        city: '郑州市',
        cityId: '410100',
        area: '金水区',
        areaId: '410105',
        street: '河南省-郑州市-金水区',
        address: '1号',
        def: 1,
      }),
    POST('/address/updateAddress', {
      id: 3,
      reciver: '林',
      phone: '13800138000',
      province: '河南省',
      provinceId: '410000',
      city: '郑州市',
      cityId: '410100',
      area: '金水区',
      areaId: '410105',
      street: '河南省-郑州市-金水区',
      address: '1号',
      def: 1,
    }),
  ],
  // user
  [
    'user.myCollectionInfo merges the page',
    () => api.user.myCollectionInfo({ ...page, instId: 2 }),
    GET('/user/myCollectionInfo', { ...page, instId: 2 }),
  ],
  [
    'user.hostpitaldeleteCollectCase removes a goods by id',
    () => api.user.hostpitaldeleteCollectCase({ id: '77' }),
    POST('/user/hostpitaldeleteCollectCase', { id: '77' }),
  ],
  [
    'user.batchGetUserInfo',
    () => api.user.batchGetUserInfo({ ids: '3,4' }),
    GET('/user/batchGetUserInfo', { ids: '3,4' }),
  ],
  ['user.getbeanUrl', () => api.user.getbeanUrl({ bean: 1200 }), POST('/user/getbeanUrl', { bean: 1200 })],
  // set
  [
    'set.bindPhone binds a new phone to the member',
    () => api.set.bindPhone({ phone: '13800138000', code: '1234' }),
    POST('/set/bindPhone', { phone: '13800138000', code: '1234' }),
  ],
  ['set.querylog sends nothing', () => api.set.querylog(), GET('/set/querylog')],
  [
    'set.addlog',
    () => api.set.addlog({ realName: '林小美', cardNumber: '410105199001011234' }),
    POST('/set/addlog', { realName: '林小美', cardNumber: '410105199001011234' }),
  ],
  // common
  [
    'common.messagePush uses its fixed path',
    () => api.common.messagePush({ type: 2, id: 17 }),
    GET('/common/msgPush', { type: 2, id: 17 }),
  ],
  // home
  [
    'home.searchGoodsData',
    () => api.home.searchGoodsData({ goodsName: '玻尿酸', ...page, instId: 2 }),
    GET('/home/searchGoodsData', { goodsName: '玻尿酸', ...page, instId: 2 }),
  ],
  [
    'home.addVoteDetailInfo',
    () => api.home.addVoteDetailInfo({ voteId: 8, memberId: 51 }),
    POST('/home/addVoteDetailInfo', { voteId: 8, memberId: 51 }),
  ],
  // message
  [
    'message.addFollowUser',
    () => api.message.addFollowUser({ memberId: 9, fansType: 2 }),
    POST('/message/addFollowUser', { memberId: 9, fansType: 2 }),
  ],
  ['message.querySysMessage', () => api.message.querySysMessage(page), GET('/message/querySysMessage', page)],
  // hospitalApi
  [
    'hospitalApi.hostpitaldeleteCollectCase removes a case by caseId',
    () => api.hospitalApi.hostpitaldeleteCollectCase({ caseId: '12' }),
    POST('/hospitalApi/hostpitaldeleteCollectCase', { caseId: '12' }),
  ],
  [
    'hospitalApi.hostpitalDetailCasing',
    () => api.hospitalApi.hostpitalDetailCasing({ pageNumber: 1, pageSize: 80, caseId: '12' }),
    GET('/hospitalApi/hostpitalDetailCasing', { pageNumber: 1, pageSize: 80, caseId: '12' }),
  ],
  [
    'hospitalApi.hostipalLike',
    () => api.hospitalApi.hostipalLike({ caseId: 12 }),
    POST('/hospitalApi/hostipalLike', { caseId: 12 }),
  ],
  // store
  [
    'store.storeList',
    () => api.store.storeList({ ...page, cityId: 410100 }),
    GET('/store/storeList', { ...page, cityId: 410100 }),
  ],
  // wallet
  ['wallet.walletList sends an empty record', () => api.wallet.walletList({}), GET('/wallet/walletList')],
  [
    'wallet.application by Alipay',
    () =>
      api.wallet.application({
        phoneNum: '',
        code: '',
        amount: '100',
        amtType: '1',
        type: 2,
        name: 'a@b.cn',
      }),
    POST('/wallet/application', {
      phoneNum: '',
      code: '',
      amount: '100',
      amtType: '1',
      type: 2,
      name: 'a@b.cn',
    }),
  ],
  [
    'wallet.bankInfoEditor for Alipay',
    () => api.wallet.bankInfoEditor({ type: 0, zfbName: '林', zfbAccount: 'a@b.cn', id: 4 }),
    POST('/wallet/bankInfoEditor', { type: 0, zfbName: '林', zfbAccount: 'a@b.cn', id: 4 }),
  ],
  [
    'wallet.bankInfoAddress keeps the card number out of the address',
    () => api.wallet.bankInfoAddress({ card: '6222020200001234567' }),
    POST('/wallet/bankInfoAddress', { card: '6222020200001234567' }),
  ],
  [
    'wallet.unbildingAlipay',
    () => api.wallet.unbildingAlipay({ phone: '13800138000', code: '1234' }),
    POST('/wallet/unbildingAlipay', { phone: '13800138000', code: '1234' }),
  ],
  [
    'wallet.getPidInfo binds an upline',
    () => api.wallet.getPidInfo({ status: 0, inviteCode: 'QLV3' }),
    POST('/wallet/getPidInfo', { status: 0, inviteCode: 'QLV3' }),
  ],
  [
    'wallet.getPidInfo looks the upline up',
    () => api.wallet.getPidInfo({ status: 1 }),
    POST('/wallet/getPidInfo', { status: 1 }),
  ],
  [
    'wallet.receive on the instalment page',
    () => api.wallet.receive({ changeBean: false, date: '2026-05-01', id: 6 }),
    POST('/wallet/receive', { changeBean: false, date: '2026-05-01', id: 6 }),
  ],
  // goods
  [
    'goods.getListMall for a home preview',
    () => api.goods.getListMall({ instId: 2, mallType: 1, pageNumber: 1, pageSize: 4 }),
    GET('/goods/getListMall', { instId: 2, mallType: 1, pageNumber: 1, pageSize: 4 }),
  ],
  [
    'goods.getListMall sorted by category',
    () =>
      api.goods.getListMall({
        instId: 2,
        mallType: 0,
        ...page,
        catId: '',
        sortField: 'price',
        sortOrder: 'asc',
      }),
    GET('/goods/getListMall', {
      instId: 2,
      mallType: 0,
      ...page,
      catId: '',
      sortField: 'price',
      sortOrder: 'asc',
    }),
  ],
  [
    'goods.fromCart',
    () => api.goods.fromCart({ cartIds: '1,2', cprId: '' }),
    GET('/goods/fromCart', { cartIds: '1,2', cprId: '' }),
  ],
  [
    'goods.updateCartGoods',
    () => api.goods.updateCartGoods({ id: 5, type: -1 }),
    POST('/goods/updateCartGoods', { id: 5, type: -1 }),
  ],
  [
    'goods.orderSubmit',
    () => api.goods.orderSubmit({ ...commit, mallType: '', cart: true }),
    POST('/goods/orderSubmit', { ...commit, mallType: '', cart: true }),
  ],
  [
    'goods.confirmBuy',
    () => api.goods.confirmBuy({ ...commit, partId: '31' }),
    POST('/goods/confirmBuy', { ...commit, partId: '31' }),
  ],
  [
    'goods.wxPay',
    () => api.goods.wxPay({ orderId: 90, os: 0 }),
    POST('/goods/wxPay', { orderId: 90, os: 0 }),
  ],
  [
    'goods.choose the fund rebate',
    () => api.goods.choose({ ordersn: 'S1', bean: false, goldRebate: true }),
    POST('/goods/choose', { ordersn: 'S1', bean: false, goldRebate: true }),
  ],
  [
    'goods.todayPartList',
    () => api.goods.todayPartList({ status: 3, dateStr: '2026-05-01' }),
    GET('/goods/todayPartList', { status: 3, dateStr: '2026-05-01' }),
  ],
  [
    'goods.myIncoiceInfo',
    () => api.goods.myIncoiceInfo({ monthStr: '2026-05' }),
    GET('/goods/myIncoiceInfo', { monthStr: '2026-05' }),
  ],
  [
    'goods.lowList',
    () => api.goods.lowList({ instId: 2, activityId: '7', ...page }),
    GET('/goods/lowList', { instId: 2, activityId: '7', ...page }),
  ],
  // order
  [
    'order.getorderList',
    () => api.order.getorderList({ status: '', type: '0', ...page }),
    GET('/order/getorderList', { status: '', type: '0', ...page }),
  ],
  [
    'order.returnOrder',
    () =>
      api.order.returnOrder({
        orderId: 9,
        imgs: ['/a.png'],
        applyRemarks: '',
        returnType: 1,
        returnReason: '不想要了',
        type: 2,
      }),
    POST('/order/returnOrder', {
      orderId: 9,
      imgs: ['/a.png'],
      applyRemarks: '',
      returnType: 1,
      returnReason: '不想要了',
      type: 2,
    }),
  ],
  [
    'order.scanPay',
    () => api.order.scanPay({ trading: 30, inviteCode: 'SHOP1', type: 5 }),
    POST('/order/scanPay', { trading: 30, inviteCode: 'SHOP1', type: 5 }),
  ],
  // ambassadDetail
  [
    'ambassadDetail.ambassadvote',
    () => api.ambassadDetail.ambassadvote({ recordId: 51, groupListId: 3 }),
    POST('/ambassadDetail/ambassadvote', { recordId: 51, groupListId: 3 }),
  ],
  [
    'ambassadDetail.consumeTips on the home tab',
    () => api.ambassadDetail.consumeTips(),
    GET('/ambassadDetail/consumeTips'),
  ],
  [
    'ambassadDetail.consumeTips after a card order',
    () => api.ambassadDetail.consumeTips({ orderId: 90 }),
    GET('/ambassadDetail/consumeTips', { orderId: 90 }),
  ],
]

// Where the table tests look at the entries themselves, these look at the outcome of a call, so a
// wrapper tied to the wrong entry shows even when both entries are well formed.
describe('what each operation sends', () => {
  // The title takes the label alone; the function and the expected request are the second and
  // third members of the row and are passed on to the test.
  it.each(cases)('%s', async (_name, invoke, expected) => {
    // Has to come before the call, which would otherwise find no scripted client. The log belongs
    // to this script, so the count below starts from nothing in each case.
    const { sent } = scriptHttp(() => ok(null))
    // what comes back is no concern here: a reply its schema refuses still went where it should
    await invoke().catch(() => undefined)
    // Since a rejection is swallowed above, this is where a call that failed before reaching the
    // client shows: the log would be empty. It equally catches a wrapper that sends twice.
    expect(sent).toHaveLength(1)
    const [request] = sent
    // Method and address are compared as one object, so a failure prints both together and a call
    // that went to another entry is recognised at a glance.
    expect({ method: request.method, url: request.url }).toEqual({
      method: expected.method,
      url: expected.url,
    })
    // The fields must be in exactly one place. Checking that the other place is undefined catches
    // a wrapper that sends them both ways, which the comparison of the fields alone would let
    // pass.
    if (expected.method === 'GET') {
      // toEqual treats a key holding undefined as absent, so an optional parameter left out and
      // one passed as undefined count as equal, while a key with any other value that is not
      // expected fails.
      expect(request.params).toEqual(expected.fields)
      expect(request.data).toBeUndefined()
    } else {
      // For auth.accountLogin this means phone and pwd are in the body, and the line below makes
      // sure they are not repeated in the query, where they would become part of the address.
      expect(request.data).toEqual(expected.fields)
      expect(request.params).toBeUndefined()
    }
  })

  // Guards the hand-written rows rather than the wrappers: a group added to the catalogue without
  // a call of its own fails here.
  it('spot-checks every group', () => {
    // Takes what stands before the first dot, so 'auth.bindPhone binds a WeChat identity' gives
    // 'auth'. The set folds the several rows of a group into one name.
    const groups = new Set(cases.map(([name]) => name.split('.')[0]))
    // Works in both directions: a group without a row is missing on the left, and a label with a
    // mistyped group appears there as a surplus name.
    expect([...groups].sort()).toEqual(Object.keys(catalogue).sort())
  })
})
