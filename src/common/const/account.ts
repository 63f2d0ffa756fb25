import { enumTable } from './enumTable'

/* Account and member tables. */

/** Sign-in tabs */
export const LOGIN_TYPE = enumTable({
  NORMAL: { value: 0, desc: '账号登录' },
  SMS: { value: 1, desc: '验证码登录' },
})

/** The `loginStatus` of `wxLogin` */
export const LOGIN_STATUS = enumTable({
  LOGIN: { value: 0, desc: '登录、已注册' },
  REGIST: { value: 1, desc: '新用户注册' },
})

/** The `type` of `wxLogin` */
export const WXLOGIN_TYPE = enumTable({
  APP: { value: 0, desc: '微信app登录' },
  MINI: { value: 1, desc: '小程序登录' },
})

/** The `type` of `sendSms` */
export const SMS_TYPE = enumTable({
  REGIST: { value: 1, desc: '注册' },
  LOGIN: { value: 2, desc: '登录' },
  RESET_PWD: { value: 3, desc: '修改密码' },
  BIND_PHONE: { value: 4, desc: '绑定手机号' },
  BIND_ALI: { value: 5, desc: '支付宝解绑' },
  WITHDRAW: { value: 6, desc: '银行卡提现检验' },
})

/** Banner targets */
export const BANNER_TYPE = enumTable({
  ACTIVITY: { value: 0, desc: '活动' },
  GOODS: { value: 1, desc: '商品' },
  URL: { value: 2, desc: '链接' },
})

/** Search result kinds */
export const SEARCHGOODS_TYPE = enumTable({
  MEDICAL: { value: 0, desc: '医美商城' },
  EXCHANGE: { value: 1, desc: '兑换商城' },
})

/** Growth record sources */
export const GROWTH_TYPE = enumTable({
  SIGNIN: { value: 81, desc: '签到' },
  FINISH: { value: 82, desc: '成单奖励' },
  COMMENT: { value: 83, desc: '商品评价' },
  REGIST: { value: 84, desc: '注册' },
  INVITE: { value: 85, desc: '邀请新用户注册' },
  SHARE: { value: 86, desc: '分享活动到好友' },
  THUMBSUP: { value: 87, desc: '点赞' },
})

/** Withdrawal kinds */
export const MONEY_TYPE = enumTable({
  allowance: { value: 3, desc: '补贴提现' },
  balance: { value: 4, desc: '余额提现' },
})

/** Recharge-balance movements */
export const PROFIT_TYPE = enumTable({
  RECHARGE: { value: 2, desc: '充值' },
  CONSUPTION: { value: 3, desc: '消费' },
  FROZEN: { value: 4, desc: '寄存' },
  CHONG_BU: { value: 6, desc: '余额兑换' },
  BU_CHONG: { value: 7, desc: '补贴兑换' },
  SAOMA_ZHICHU: { value: 8, desc: '扫码支付支出' },
  SAOMA_TUIKUAN: { value: 9, desc: '扫码支付退款' },
})

/** Exchanges */
export const NEW_PROFIT_TYPE = enumTable({
  CHONG_BU: { value: 6, desc: '余额兑换' },
  BU_CHONG: { value: 7, desc: '补贴兑换' },
})

/** Withdrawal review */
export const WITHDRAWAL_TYPE = enumTable({
  FAILED: { value: -1, desc: '未通过' },
  PENDING: { value: 10, desc: '待处理' },
  PASSED: { value: 20, desc: '已通过' },
})

/** Withdrawal state with colours */
export const NEW_WITHDRAWAL_TYPE = enumTable({
  FAILED: { value: 0, desc: '待审核', textColor: '#FF517F', bgCorlor: '#FFE9EE' },
  PENDING: { value: 10, desc: '已通过', textColor: '#7A4CFF', bgCorlor: '#eae9ff' },
  PASSED: { value: -10, desc: '打款失败', textColor: '#FF517F', bgCorlor: '#FFE9EE' },
})

/** Member grades, each with the colour of its badge; there is no grade 7 */
export const GRADE_TYPE = enumTable({
  GRADEL: { value: 0, desc: '普通用户p1', color: '#3393FF' },
  GRADEL1: { value: 1, desc: '普通用户p2', color: '#B47E62' },
  GRADEL2: { value: 2, desc: '城市合伙人c1', color: '#838E9E' },
  GRADEL3: { value: 3, desc: '城市合伙人c2', color: '#FF8D3F' },
  GRADEL4: { value: 4, desc: '城市合伙人c3', color: '#66A8FF' },
  GRADEL5: { value: 5, desc: '城市合伙人c4', color: '#FF678F' },
  GRADEL6: { value: 6, desc: '城市合伙人c5', color: '#BC44FF' },
  GRADEL7: { value: 8, desc: '城市合伙人s', color: '#C7BFF2' },
})
