import type { Component } from 'vue'
import type { AppConfig, RouteEntry, RouteWindow } from '@/platform/container'
import statusPage from './pages/profile/statusPage.vue'

/** The page table of one sub-package: route path to page component. */
export type PageModule = { default: Record<string, Component> }

const subPackageLoaders: Record<string, () => Promise<PageModule>> = {
  pages: () => import('./pages/index'),
  pages_wallet: () => import('./pages_wallet/index'),
  pages_order: () => import('./pages_order/index'),
  pages_address: () => import('./pages_address/index'),
  pages_ambassador: () => import('./pages_ambassador/index'),
  pages_activity: () => import('./pages_activity/index'),
  pages_set: () => import('./pages_set/index'),
  pages_hospital: () => import('./pages_hospital/index'),
  pages_cart: () => import('./pages_cart/index'),
  pages_user: () => import('./pages_user/index'),
  pages_message: () => import('./pages_message/index'),
  pages_group: () => import('./pages_group/index'),
  pages_auth: () => import('./pages_auth/index'),
  pages_store: () => import('./pages_store/index'),
}

const ENTRY = '/pages/profile/statusPage'

/** The sub-package folder of a route: its first path segment. */
export function subPackageOf(path: string): string {
  return path.split('/')[1] ?? ''
}

/** Starts fetching a sub-package's chunk without opening any of its pages. */
export function preloadSubPackage(name: string): Promise<unknown> {
  return subPackageLoaders[name]?.() ?? Promise.resolve()
}

function loaderFor(path: string): () => Promise<Component> {
  if (path === ENTRY) return () => Promise.resolve(statusPage)
  return async () => {
    const mod = await subPackageLoaders[subPackageOf(path)]()
    // a page that is not open yet says so plainly
    return mod.default[path] ?? (await import('./components/pagePlaceholder.vue')).default
  }
}

/**
 * Flags: "custom" own navigation bar, "pull" pull-down refresh, "kb" resizes for the
 * keyboard, "root" a root of the stack, "tab" a tab of the tab bar. A title of null
 * keeps the placeholder title.
 */
type Row = [path: string, title: string | null, flags?: string, extra?: RouteWindow]

const rows: Row[] = [
  ['/pages/profile/statusPage', null, 'custom root'],
  ['/pages/home/homePage', null, 'custom pull tab root'],
  ['/pages/profile/startUpPage', null, 'custom'],
  ['/pages/profile/profilePage', null, 'custom tab root'],
  ['/pages/mall/mallIndexPage', null, 'custom pull tab root'],
  ['/pages/message/messagePage', '消息', 'tab root'],
  ['/pages/profile/privacyPolicyPopupPage', null, 'custom'],
  ['/pages/chat/page/chatroomPage', '', 'pull kb'],
  ['/pages_wallet/wallet/walletPage', '美丽基金'],
  ['/pages_wallet/wallet/rewardPage', null, 'custom'],
  ['/pages_wallet/wallet/collectionAccountPage', '我的钱包'],
  ['/pages_wallet/wallet/SuccessPage', '提现提交', 'custom'],
  ['/pages_wallet/wallet/editorBankPage', '银行卡'],
  ['/pages_wallet/wallet/editorAlipayPage', '支付宝'],
  ['/pages_wallet/wallet/unbundingAlipayPage', '解绑支付宝'],
  ['/pages_wallet/wallet/definePage', '明细'],
  ['/pages_wallet/wallet/MeiliLIstPage', '美丽基金领取'],
  ['/pages_order/order/confirmOrderPage', '确认订单'],
  ['/pages_order/order/usePage', '核销订单'],
  ['/pages_order/order/paySuccessPage', null, 'custom'],
  ['/pages_order/order/orderDetailPage', '订单详情'],
  ['/pages_order/order/orderListPage', '订单'],
  ['/pages_order/order/payConfirmPage', '订单支付'],
  ['/pages_order/order/orderCommentPage', ''],
  ['/pages_order/order/deliveryPage', '物流详情'],
  ['/pages_order/order/orderReturnPage', '申请退款'],
  ['/pages_order/order/refundDetailsPage', '我的售后'],
  ['/pages_order/order/scanOrderPayPage', ''],
  ['/pages_address/address/addressListPage', '收货地址'],
  ['/pages_address/address/addAddressPage', '添加收货地址'],
  ['/pages_ambassador/ambassador/ambassadorListPage', null, 'custom'],
  ['/pages_ambassador/ambassador/ambassadorDetailPage', null, 'custom'],
  ['/pages_ambassador/ambassador/ambassadorActivePage', null, 'custom'],
  ['/pages_ambassador/ambassador/ambassadorActiveRulePage', '活动规则'],
  ['/pages_ambassador/ambassador/ambassadorHistoricalPage', '历史规则'],
  ['/pages_ambassador/ambassador/ambassadorActiveListPage', null, 'custom'],
  ['/pages_activity/mallList/mallListPage', '商城列表'],
  ['/pages_activity/angel/angelListPage', null, 'custom'],
  ['/pages_activity/lowPricePage/lowPricePage', null, 'custom'],
  ['/pages_activity/lowPricePage/lowConfirmPage', '低价购'],
  ['/pages_activity/lowPricePage/lowPriceBuyPage', '低价购'],
  ['/pages_activity/vote/votePage', '手拉手投票'],
  ['/pages_set/setListPage', '设置'],
  ['/pages_set/privacy/privacyPolicyXPage', '隐私政策'],
  ['/pages_set/privacy/privacyPolicyPage', '用户协议'],
  ['/pages_set/help/helpPage', '帮助中心'],
  ['/pages_set/help/helpDetailPage', '客服帮助'],
  ['/pages_set/setOpinionPage', '意见反馈  '],
  ['/pages_set/setPhoneIndexPage', '手机号管理'],
  ['/pages_set/setChangePasswordPage', '修改密码'],
  ['/pages_set/other/chooseCityPage', '选择城市'],
  ['/pages_set/other/webviewPage', ''],
  ['/pages_set/aboutUsPage/aboutUsPage', '关于我们'],
  ['/pages_set/authMember/authMember', '实名认证'],
  ['/pages_set/rank/notRankPage', '绑定上下级'],
  ['/pages_set/rank/yetRankPage', '绑定上下级'],
  ['/pages_hospital/hospital/hospitalDetailPage', null, 'custom'],
  ['/pages_hospital/hospital/hospitalListPage', '医生列表'],
  ['/pages_hospital/hospital/hospitalHomePage', '医院详情'],
  ['/pages_hospital/hospital/hospitalCaseDetailPage', null, 'custom kb'],
  ['/pages_hospital/hospital/hospitalCaseReplyPage', ''],
  ['/pages_hospital/hospital/hospitalCasePage', '医生案例'],
  ['/pages_cart/cartPage/cartPage', null, 'custom'],
  ['/pages_cart/goods/goodsDetailPage', null, 'custom'],
  ['/pages_cart/goods/goodsCommentListPage', '商品评价'],
  ['/pages_user/collect/myCollectionPage', '我的收藏'],
  ['/pages_user/search/search', null, 'custom'],
  ['/pages_user/team/myTeamPage', '我的团队'],
  ['/pages_user/balance/myGrowthPage', '我的颜值'],
  ['/pages_user/balance/myMeiDouPage', null, 'custom'],
  ['/pages_user/balance/mybalancePage', '充值余额'],
  ['/pages_message/message/fansMessagePage', '粉丝'],
  ['/pages_message/message/commentMessagePage', '评论'],
  ['/pages_message/message/praiseMessagePage', '赞和收藏'],
  ['/pages_message/message/sysMessagePage', '系统消息'],
  ['/pages_message/message/messageDetailPage', '消息详情'],
  ['/pages_group/bigGroup/bigGroupListPage', null, 'custom'],
  ['/pages_group/bigGroup/groupConfirmPage', ''],
  ['/pages_group/bigGroup/profitPage', null, 'custom'],
  [
    '/pages_group/bigGroup/gradePage',
    '等级展示',
    '',
    { navigationBarBackgroundColor: '#272D54', navigationBarTextStyle: 'white' },
  ],
  ['/pages_group/bigGroup/groupRecordPage', '拼团记录'],
  ['/pages_group/bigGroup/lossGroupPage', '未拼中列表'],
  ['/pages_group/bigGroup/winGroupPage', null, 'custom'],
  ['/pages_group/bigGroup/extensionPage', '推广人数', '', { backgroundColor: '#fff' }],
  ['/pages_group/bigGroup/groupWinBuyPage', '拼中未处理'],
  ['/pages_group/bigGroup/extensionOrderPage', '订单统计'],
  ['/pages_group/bigGroup/userPage', null, 'custom'],
  ['/pages_group/bigGroup/commissionPage', '补贴记录'],
  ['/pages_group/bigGroup/groupBuyList', '商品列表'],
  ['/pages_group/bigGroup/zigeListPage', '商品列表'],
  ['/pages_group/bigGroup/bigGroupOrderListPage', '拼团订单'],
  ['/pages_group/bigGroup/exchangePage', null, 'custom'],
  ['/pages_auth/login/loginPage', null, 'custom'],
  ['/pages_auth/login/registPage', '注册'],
  ['/pages_auth/login/forgetPage', '忘记密码'],
  ['/pages_auth/login/bindPhonePage', '绑定手机号'],
  ['/pages_auth/login/registSuccessPage', '注册成功'],
  ['/pages_auth/login/resetPasswordPage', '重置密码'],
  ['/pages_store/storeList/storeListPage', '线下商家'],
  ['/pages_store/storeDetailPage/storeDetailPage', '商家详情'],
]

const PLACEHOLDER_TITLE = 'Qelvia'

export const routeTable: RouteEntry[] = rows.map(([path, title, flags = '', extra]) => {
  const f = new Set(flags.split(' ').filter(Boolean))
  const window: RouteWindow = {
    navigationBarTitleText: title ?? PLACEHOLDER_TITLE,
    navigationStyle: f.has('custom') ? 'custom' : 'default',
    enablePullDownRefresh: f.has('pull'),
    ...(f.has('kb') ? { softinputMode: 'adjustResize', softinputNavBar: 'none' } : {}),
    ...extra,
  }
  return { path, meta: { isQuit: f.has('root'), isTabBar: f.has('tab') }, window, load: loaderFor(path) }
})

const SUB_PACKAGES = [
  'pages_wallet',
  'pages_order',
  'pages_address',
  'pages_ambassador',
  'pages_activity',
  'pages_set',
  'pages_hospital',
  'pages_cart',
  'pages_user',
  'pages_message',
  'pages_group',
  'pages_auth',
  'pages_store',
]

const tab = (text: string, page: string, icon: string) => ({
  text,
  pagePath: page,
  iconPath: `static/images/home/tab_${icon}_n.png`,
  selectedIconPath: `static/images/home/tab_${icon}_s.png`,
})

export const appConfig: AppConfig = {
  pages: routeTable.map((r) => r.path.slice(1)),
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    navigationBarTitleText: PLACEHOLDER_TITLE,
  },
  tabBar: {
    color: '#909399',
    selectedColor: '#303133',
    backgroundColor: '#FFFFFF',
    borderStyle: 'black',
    list: [
      tab('首页', 'pages/home/homePage', 'home'),
      tab('商城', 'pages/mall/mallIndexPage', 'shop'),
      tab('消息', 'pages/message/messagePage', 'message'),
      tab('我的', 'pages/profile/profilePage', 'my'),
    ],
  },
  preloadRule: { 'pages/home/homePage': { network: 'all', packages: ['pages_message'] } },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: 'Qelvia',
  subPackages: SUB_PACKAGES.map((root) => ({
    root,
    pages: routeTable.filter((r) => subPackageOf(r.path) === root).map((r) => r.path.slice(root.length + 2)),
  })),
  entryPagePath: ENTRY.slice(1),
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/** The preload rule: entering a page fetches the sub-packages named for it. */
export function preloadFor(path: string): void {
  const rule = appConfig.preloadRule[path.replace(/^\//, '')]
  rule?.packages.forEach((name) => void preloadSubPackage(name))
}
