/**
 * Operations that need a signed-in member, as the real server has them: a missing,
 * unknown or expired `Token` gets 401. Everything else answers with or without one.
 *
 * The member's own records (orders, wallet, settings, addresses, notices, collections,
 * participations …) need a member; what an institution shows everybody (its goods,
 * banners, doctors, cases, merchants, activities) answers signed out too, so that a
 * signed-out visitor browsing those pages is never sent to the sign-in page.
 */
const memberGroups = new Set(['order', 'wallet', 'set', 'address', 'message'])

const memberOperations = new Set([
  'common.uploadFile',
  'common.messagePush',

  'home.awardWinningInfo',
  'home.participateInfo',
  'home.addVoteDetailInfo',

  'user.getUserInfo',
  'user.batchGetUserInfo',
  'user.hostpitaldeleteCollectCase',
  'user.myCollectionInfo',
  'user.articlesListInfo',
  'user.getBeanList',
  'user.getMeiDouListUrl',
  'user.getMemberListUrl',
  'user.getbeanUrl',
  'user.qrInfo',
  'user.queryMyTeam',
  'user.signInList',

  'hospitalApi.hostpitalAddComment',
  'hospitalApi.hostpitalReplyComment',
  'hospitalApi.hostipalLike',
  'hospitalApi.hostipalUnLike',
  'hospitalApi.hostpitaladdCollectCase',
  'hospitalApi.hostpitaldeleteCollectCase',
  'hospitalApi.hostpitaladdPraise',
  'hospitalApi.hostpitaldeletePraise',

  'goods.addCollect',
  'goods.queryCartNumber',
  'goods.cartList',
  'goods.addCartGoods',
  'goods.updateCartGoods',
  'goods.removeCartGoods',
  'goods.collectCartGoods',
  'goods.orderConfirm',
  'goods.fromCart',
  'goods.buyActivity',
  'goods.buyPart',
  'goods.buyGroupCardGoods',
  'goods.buyCard',
  'goods.buyCheckCard',
  'goods.buyCardAmb',
  'goods.orderSubmit',
  'goods.submitBeanOrder',
  'goods.submitOrder',
  'goods.submitGroupCardGoodsOrder',
  'goods.confirmBuy',
  'goods.submitCardAmb',
  'goods.submitCheckCardOrder',
  'goods.submitRechargeOrder',
  'goods.aliPay',
  'goods.wxPay',
  'goods.choose',
  'goods.checkJoinGroupBig',
  'goods.addGroupBigPart',
  'goods.partListHeader',
  'goods.autoPartStatus',
  'goods.partListByPage',
  'goods.todayPartList',
  'goods.winGoodsByMemberId',
  'goods.groupBigGoodsBuy',
  'goods.cancelPay',
  'goods.bigGroupInfo',
  'goods.myIncoiceInfo',
  'goods.myRechargeBalance',
  'goods.getTotalWithdraw',
  'goods.getExchangeInfo',
  'goods.profitRecordInfo',
  'goods.myGradeInfo',
  'goods.extensionInfo',
  'goods.extensionPage',
  'goods.orderStatisticsInfo',
  'goods.listGroupBigOrder',
  'goods.checkLow',
  'goods.listByNoUse',

  'ambassadDetail.ambassadvote',
  'ambassadDetail.ambassadInitPrize',
  'ambassadDetail.consumeTips',
])

/** Operations of member groups that a signed-out visitor may still call. */
const openOperations = new Set<string>([
  // signing out with a session the server already forgot is no fault
  'set.logout',
])

export function needsMember(operation: string): boolean {
  if (openOperations.has(operation)) return false
  if (memberOperations.has(operation)) return true
  return memberGroups.has(operation.split('.')[0])
}

export function addMemberOperations(...names: string[]): void {
  names.forEach((n) => memberOperations.add(n))
}

export function addOpenOperations(...names: string[]): void {
  names.forEach((n) => openOperations.add(n))
}
