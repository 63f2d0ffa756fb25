import { enumTable } from './enumTable'

/* Order tables. */

/** Order states */
export const ORDER_STATUS = enumTable({
  CANCEL: { value: -1, desc: '订单取消' },
  UNPAY: { value: 0, desc: '待付款' },
  WAITGROUP: { value: 5, desc: '待成团' },
  WAITSEND: { value: 10, desc: '待发货' },
  WAITGET: { value: 20, desc: '待取货' },
  WAITACCEPT: { value: 30, desc: '待收货' },
  WAITCONFIRM: { value: 40, desc: '待确认' },
  WAITCOMMENT: { value: 50, desc: '待评价' },
  FINISH: { value: 60, desc: '已完成' },
  RETURN: { value: 71, desc: '退款' },
})

/** Refund states */
export const RETURN_STATUS = enumTable({
  REFUSE: { value: -1, desc: '退款已拒绝' },
  RETURN_ING: { value: 10, desc: '退款申请中' },
  RETURN_SUCCESS: { value: 20, desc: '退款成功' },
})

/** Mall and order kinds, with the title of the order list in `order` */
export const ORDER_TYPE = enumTable({
  GENERA: { value: 0, desc: '医美商城', order: '医美订单' },
  EX_CHANGE: { value: 1, desc: '兑换商城', order: '兑换订单' },
  BIG_GROUP: { value: 3, desc: '壹起来拼团' },
  AMBASS: { value: 4, desc: '其他', order: '形象大使卡订单' },
})

/** Where an order confirmation comes from; `GROUP_BUY` and `OPEN` share 3, and a look-up of 3 gives `OPEN` */
export const CONFIRM_TYPE = enumTable({
  CAR: { value: 0, desc: '购物车' },
  BUY: { value: 1, desc: '直接购买' },
  GROUP_BUY: { value: 3, desc: '壹起来拼团购买' },
  OPEN: { value: 3, desc: '打开选择规格' },
})

export const DELIVERY_TYPE = enumTable({
  SHOP: { value: 1, desc: '自提' },
  DELIVERY: { value: 2, desc: '邮寄' },
})

/** Offline payment ways */
export const OFFLINE_TYPE = enumTable({
  POS: { value: 1, desc: 'pos机' },
  CASH: { value: 2, desc: '现金支付' },
  OFFINE: { value: 3, desc: '线下汇款' },
})

export const PAY_TYPE = enumTable({
  OUTLINE: { value: 1, desc: '线下支付' },
  ZFB: { value: 2, desc: '支付宝' },
  WX: { value: 3, desc: '微信' },
  DEDUCTION: { value: 4, desc: '抵扣支付' },
})

/** What a scan payment is paid from */
export const SCAN_PAY = enumTable({
  OUTLINE: { value: 1, desc: '用户补贴' },
  ZFB: { value: 5, desc: '美丽基金' },
})

/** Activity kinds with the page that lists each */
export const ACTIVITY_TYPE = enumTable({
  GROUP_BIG: { value: 1, desc: '壹起来拼团', path: '/pages_group/bigGroup/bigGroupListPage' },
  GIFTBACK: { value: 2, desc: '天使礼包', path: '/pages_activity/angel/angelListPage' },
  AMBASSADOR: { value: 3, desc: '形象大使', path: '/pages_ambassador/ambassador/ambassadorActivePage' },
  REDUCTION_GOODS: { value: 4, desc: '低价购', path: '/pages_activity/lowPricePage/lowPricePage' },
  REDUCTION_ITEM: { value: 5, desc: '低价购（优惠价）' },
  HEND: { value: 6, desc: '手拉手投票', path: '/pages_activity/vote/votePage' },
  COUMON: { value: 7, desc: '抽奖活动' },
  AMBASSADOR_CARD: { value: 8, desc: '形象大使卡', path: '/pages_ambassador/ambassador/ambassadorListPage' },
  ZIGE_CARD: { value: 9, desc: '资格卡' },
})

/** States of a group-buying participation, with the page of some */
export const GROUP_RECORD = enumTable({
  GROUP_WIN: { value: 0, desc: '拼中', url: 'winGroupPage' },
  GROUP_ING: { value: 1, desc: '寄存' },
  GROUP_R: { value: 2, desc: '已购买' },
  GROUP_LOSS: { value: 3, desc: '未拼中', url: 'lossGroupPage' },
  GROUP_TO: { value: 30, desc: '已购买' },
  GROUP_ING1: { value: 4, desc: '取消购买' },
})

/** Vote prizes */
export const AWARD_WINNING = enumTable({
  FIRST_PRIZE: { value: 1, desc: '一等奖' },
  TWO_PRIZE: { value: 2, desc: '二等奖' },
  THREE_PRIZE: { value: 3, desc: '三等奖' },
  LUCKY_PRIZE: { value: 4, desc: '幸运奖' },
})

/** Prize kinds of an order */
export const GIFT_TYPE = enumTable({
  HEND: { value: 1, desc: '手拉手奖品' },
  ANGEL: { value: 2, desc: '天使礼包奖品' },
})

export const GOODS_TYPE = enumTable({
  GOODS: { value: 0, desc: '实物商品' },
  ITEMS: { value: 1, desc: '医美项目' },
})

/** Goods comment filters, text values */
export const COMMENT_TYPE = enumTable({
  ALL: { value: 'all', desc: '全部' },
  FCYX: { value: 'pj_fcyx', desc: '力荐' },
  YX: { value: 'pj_yx', desc: '满意' },
  BMY: { value: 'pj_bmx', desc: '一般' },
  WX: { value: 'pj_wx', desc: '不满' },
})
