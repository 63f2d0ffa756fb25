import { enumTable } from './enumTable'

/* Wallet tables. */

/** Withdrawal review */
export const WALLET_REVIEW = enumTable({
  UNCHECK: { value: -1, desc: '未通过' },
  PENDING: { value: 10, desc: '待处理' },
  DONE: { value: 20, desc: '通过' },
})

/** Bean instalment state */
export const MEIDOU_REVIEW = enumTable({
  UNCHECK: { value: -1, desc: '过期' },
  PENDING: { value: 10, desc: '待领取' },
  DONE: { value: 20, desc: '已领取' },
})

/** Gender of a doctor */
export const XINGBIE_TYPE = enumTable({
  GIRL: { value: 0, desc: '女' },
  BOY: { value: 1, desc: '男' },
})

/**
 * The source of a ledger row, looked up by the row's `biz` code on the bean, balance and fund ledgers.
 * The value 10 stands twice: a look-up gives the later entry.
 */
export const WALLET_SOURCE = enumTable({
  UNCHECK: { value: 10, desc: '余额支付' },
  gold_share_order_obtain: { value: 20, desc: '美丽基金（奖励）抵扣' },
  gold_share_order_deduct: { value: 21, desc: '美丽基金（分享）抵扣' },
  gold_exchange_decuctgold_exchange_decuct: { value: 22, desc: '分享获得美丽基金' },
  gold_recharge_card_obtain: { value: 23, desc: '奖励美丽基金(奖励基金)' },
  gold_return: { value: 24, desc: '转换成美豆' },
  gold_exchange_decuct: { value: 25, desc: '退还美丽基金' },
  gold_groupbig_obtain: { value: 26, desc: '壹起来拼团获取美丽基金' },
  gold_reward_with_return: { value: 27, desc: '提现驳回奖励基金' },
  wth: { value: 3, desc: '提现' },
  gold_share_with_return: { value: 28, desc: '提现驳回分享基金' },
  gold_share_with_sub: { value: 29, desc: '提现扣除分享基金' },
  gold_reward_with_sub: { value: 30, desc: '提现扣除奖励基金' },
  gold_share_order_cancel: { value: 33, desc: '取消订单返还分享基金' },
  gold_reward_order_cancel: { value: 34, desc: '取消订单返还奖励基金' },
  balance_order_deduct: { value: 10, desc: '订单余额抵扣' },
  balance_recharge_card: { value: 11, desc: '购买形象大使卡充值' },
  bean_order_deduct: { value: 40, desc: '美豆订单抵扣' },
  bean_sign_in: { value: 41, desc: '签到' },
  bean_finish_order: { value: 42, desc: '成单奖励' },
  bean_comment: { value: 43, desc: '商品评价' },
  bean_regist: { value: 44, desc: '注册' },
  bean_invite: { value: 45, desc: '邀请新用户注册' },
  bean_share: { value: 46, desc: '分享内容到朋友圈' },
  bean_give: { value: 48, desc: '美豆转赠' },
  bean_exchange_obtain: { value: 47, desc: '转换成美豆增加美豆' },
  bean_receive: { value: 49, desc: '美豆获赠' },
  bean_recharge_card_obtain: { value: 50, desc: '购买形象大使卡奖励美豆' },
  bean_share_recharge_card: { value: 51, desc: '分享推荐他人购买大使卡成功奖励美豆' },
  gold_share_recharge_card: { value: 52, desc: '大使卡成团活动获奖奖励分享基金' },
  bean_expired: { value: 53, desc: '美豆转赠过期退还' },
  growth_upvote: { value: 87, desc: '点赞' },
  big_recharge_balance_scansub: { value: 88, desc: '扫码付款扣除充值余额' },
  big_recharge_balance_scanreturn: { value: 89, desc: '扫码付款驳回充值余额' },
  gold_share_with_scanresub: { value: 91, desc: '扫码付款扣除奖励基金' },
  gold_reward_with_scanresub: { value: 90, desc: '扫码付款扣除分享基金' },
  gold_share_order_scanrereturn: { value: 92, desc: '扫码付款返还分享基金' },
  gold_reward_order_scanrereturn: { value: 93, desc: '扫码付款返还奖励基金' },
  big_with_scansub: { value: 94, desc: '扫码付款扣除佣金' },
  big_order_deduct: { value: 60, desc: '订单拼团余额抵扣' },
  big_recharge: { value: 61, desc: '拼团佣金充值' },
  big_part_income: { value: 62, desc: '拼团补贴' },
  big_balance_lose: { value: 63, desc: '拼团参团未拼中' },
  big_with_return: { value: 64, desc: '提现驳回佣金' },
  big_with_sub: { value: 65, desc: '提现扣除佣金' },
  frozen_balance_win_cancel: { value: 70, desc: '壹起来拼团拼中取消购买' },
  frozen_part_buy_success: { value: 71, desc: '壹起来拼团拼中购买成功' },
  growth_sign_in: { value: 81, desc: '签到' },
  growth_finish_order: { value: 82, desc: '成单奖励' },
  growth_comment: { value: 83, desc: '商品评价' },
  growth_invite: { value: 85, desc: '邀请新用户注册' },
  growth_share: { value: 86, desc: '分享内容到朋友圈' },
  growth_regist: { value: 84, desc: '注册' },
  refuse: { value: 4, desc: '提现拒绝流入' },
  order: { value: 5, desc: '粉丝成单奖励' },
  comment: { value: 6, desc: '粉丝成单后评价' },
  income: { value: 7, desc: '商家订单收入' },
  liuchu: { value: 8, desc: '同意退款流出' },
  big_recharge_balance_sub: { value: 68, desc: '提现扣除充值余额' },
  big_recharge_balance_return: { value: 69, desc: '提现驳回充值余额' },
  bean_order_cancel: { value: 72, desc: '取消订单美豆返还' },
  gold_share_order_return: { value: 31, desc: '退款返还分享基金' },
  gold_reward_order_return: { value: 32, desc: '退款返还奖励基金' },
  big_order_return: { value: 66, desc: '退款返还拼团佣金' },
})
