/*
 * Turns one list of page rows into the route table and the app config, and decides which code
 * chunk each page's component comes from. A row's flags and title become window settings and meta,
 * and its path is bound to a load function that fetches nothing until it is called. The config is
 * then derived from the finished table, so a new page normally needs a row here and an entry in
 * its sub-package's own page table. Preloading goes through the same loaders as opening a page,
 * which is why a preloaded chunk is ready when one of its pages opens.
 */
import type { Component } from 'vue'
import { afterPagePainted, type AppConfig, type RouteEntry, type RouteWindow } from '@/platform/container'
import { PAGE, type RoutePath } from '@/common/routePaths'
import statusPage from './pages/profile/statusPage.vue'

/** The page table of one sub-package: route path to page component. */
export type PageModule = { default: Record<string, Component> }

/**
 * The keys must equal the first path segment of the routes, since `subPackageOf` gives the name
 * that is looked up here. Each import sits inside a function, so building this table fetches no
 * chunk.
 */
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

/**
 * The entry page's component is imported statically at the top, so opening it waits for no further
 * chunk. The config's `entryPagePath` comes from the same constant.
 */
const ENTRY = PAGE.statusPage

/** The sub-package folder of a route: its first path segment. */
export function subPackageOf(path: string): string {
  // The path must start with a slash: "/pages_order/x" splits into "", "pages_order" and "x", and
  // index 1 is the folder. Without the slash the same index would give "x".
  return path.split('/')[1] ?? ''
}

/** Starts fetching a sub-package's chunk without opening any of its pages. */
export function preloadSubPackage(name: string): Promise<unknown> {
  // A name without a loader resolves at once and fetches nothing. Calling this again for the same
  // name is cheap, because a dynamic import that has succeeded gives back the module already
  // loaded.
  return subPackageLoaders[name]?.() ?? Promise.resolve()
}

/**
 * Returns a function instead of a promise, because it is called for every row while the table is
 * built, and a promise would start all the fetches then.
 */
function loaderFor(path: string): () => Promise<Component> {
  if (path === ENTRY) return () => Promise.resolve(statusPage)
  // the first screen comes apart from its sub-package, so the other tabs wait until they open;
  // its first data waits for the review answer, which is asked while its code is on the way
  if (path === PAGE.homePage)
    return () => {
      // Not awaited: the page's own promise depends only on the import below, so a slow or failed
      // answer here does not hold the page back.
      void import('./common/appversion').then(({ appversion }) => appversion.askReviewEarly(1))
      return import('./pages/home/homePage.vue').then((m) => m.default)
    }
  // the profile tab likewise: opened by its address, it need not wait for the other tabs' code
  if (path === PAGE.profilePage) return () => import('./pages/profile/profilePage.vue').then((m) => m.default)
  return async () => {
    // There is no fallback for a missing loader, unlike in `preloadSubPackage`: a route in a
    // folder without an entry in `subPackageLoaders` rejects when it is opened. The page table is
    // looked up by the full path, leading slash included.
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
type Row = [path: RoutePath, title: string | null, flags?: string, extra?: RouteWindow]

/**
 * The order is kept in the config's page lists. An empty title is not the same as null: '' stays
 * an empty title, while null takes the placeholder. A row with window extras but no flags passes
 * '' to keep its place.
 */
const rows: Row[] = [
  [PAGE.statusPage, null, 'custom root'],
  [PAGE.homePage, null, 'custom pull tab root'],
  [PAGE.startUpPage, null, 'custom'],
  [PAGE.profilePage, null, 'custom tab root'],
  [PAGE.mallIndexPage, null, 'custom pull tab root'],
  [PAGE.messagePage, '消息', 'tab root'],
  [PAGE.privacyPolicyPopupPage, null, 'custom'],
  [PAGE.chatroomPage, '', 'pull kb'],
  [PAGE.walletPage, '美丽基金'],
  [PAGE.rewardPage, null, 'custom'],
  [PAGE.collectionAccountPage, '我的钱包'],
  [PAGE.SuccessPage, '提现提交', 'custom'],
  [PAGE.editorBankPage, '银行卡'],
  [PAGE.editorAlipayPage, '支付宝'],
  [PAGE.unbundingAlipayPage, '解绑支付宝'],
  [PAGE.definePage, '明细'],
  [PAGE.MeiliLIstPage, '美丽基金领取'],
  [PAGE.confirmOrderPage, '确认订单'],
  [PAGE.usePage, '核销订单'],
  [PAGE.paySuccessPage, null, 'custom'],
  [PAGE.orderDetailPage, '订单详情'],
  [PAGE.orderListPage, '订单'],
  [PAGE.payConfirmPage, '订单支付'],
  [PAGE.orderCommentPage, ''],
  [PAGE.deliveryPage, '物流详情'],
  [PAGE.orderReturnPage, '申请退款'],
  [PAGE.refundDetailsPage, '我的售后'],
  [PAGE.scanOrderPayPage, ''],
  [PAGE.addressListPage, '收货地址'],
  [PAGE.addAddressPage, '添加收货地址'],
  [PAGE.ambassadorListPage, null, 'custom'],
  [PAGE.ambassadorDetailPage, null, 'custom'],
  [PAGE.ambassadorActivePage, null, 'custom'],
  [PAGE.ambassadorActiveRulePage, '活动规则'],
  [PAGE.ambassadorHistoricalPage, '历史规则'],
  [PAGE.ambassadorActiveListPage, null, 'custom'],
  [PAGE.mallListPage, '商城列表'],
  [PAGE.angelListPage, null, 'custom'],
  [PAGE.lowPricePage, null, 'custom'],
  [PAGE.lowConfirmPage, '低价购'],
  [PAGE.lowPriceBuyPage, '低价购'],
  [PAGE.votePage, '手拉手投票'],
  [PAGE.setListPage, '设置'],
  [PAGE.privacyPolicyXPage, '隐私政策'],
  [PAGE.privacyPolicyPage, '用户协议'],
  [PAGE.helpPage, '帮助中心'],
  [PAGE.helpDetailPage, '客服帮助'],
  [PAGE.setOpinionPage, '意见反馈  '],
  [PAGE.setPhoneIndexPage, '手机号管理'],
  [PAGE.setChangePasswordPage, '修改密码'],
  [PAGE.chooseCityPage, '选择城市'],
  [PAGE.webviewPage, ''],
  [PAGE.aboutUsPage, '关于我们'],
  [PAGE.authMember, '实名认证'],
  [PAGE.notRankPage, '绑定上下级'],
  [PAGE.yetRankPage, '绑定上下级'],
  [PAGE.hospitalDetailPage, null, 'custom'],
  [PAGE.hospitalListPage, '医生列表'],
  [PAGE.hospitalHomePage, '医院详情'],
  [PAGE.hospitalCaseDetailPage, null, 'custom kb'],
  [PAGE.hospitalCaseReplyPage, ''],
  [PAGE.hospitalCasePage, '医生案例'],
  [PAGE.cartPage, null, 'custom'],
  [PAGE.goodsDetailPage, null, 'custom'],
  [PAGE.goodsCommentListPage, '商品评价'],
  [PAGE.myCollectionPage, '我的收藏'],
  [PAGE.search, null, 'custom'],
  [PAGE.myTeamPage, '我的团队'],
  [PAGE.myGrowthPage, '我的颜值'],
  [PAGE.myMeiDouPage, null, 'custom'],
  [PAGE.mybalancePage, '充值余额'],
  [PAGE.fansMessagePage, '粉丝'],
  [PAGE.commentMessagePage, '评论'],
  [PAGE.praiseMessagePage, '赞和收藏'],
  [PAGE.sysMessagePage, '系统消息'],
  [PAGE.messageDetailPage, '消息详情'],
  [PAGE.bigGroupListPage, null, 'custom'],
  [PAGE.groupConfirmPage, ''],
  [PAGE.profitPage, null, 'custom'],
  [
    PAGE.gradePage,
    '等级展示',
    '',
    { navigationBarBackgroundColor: '#272D54', navigationBarTextStyle: 'white' },
  ],
  [PAGE.groupRecordPage, '拼团记录'],
  [PAGE.lossGroupPage, '未拼中列表'],
  [PAGE.winGroupPage, null, 'custom'],
  [PAGE.extensionPage, '推广人数', '', { backgroundColor: '#fff' }],
  [PAGE.groupWinBuyPage, '拼中未处理'],
  [PAGE.extensionOrderPage, '订单统计'],
  [PAGE.userPage, null, 'custom'],
  [PAGE.commissionPage, '补贴记录'],
  [PAGE.groupBuyList, '商品列表'],
  [PAGE.zigeListPage, '商品列表'],
  [PAGE.bigGroupOrderListPage, '拼团订单'],
  [PAGE.exchangePage, null, 'custom'],
  [PAGE.loginPage, null, 'custom'],
  [PAGE.registPage, '注册'],
  [PAGE.forgetPage, '忘记密码'],
  [PAGE.bindPhonePage, '绑定手机号'],
  [PAGE.registSuccessPage, '注册成功'],
  [PAGE.resetPasswordPage, '重置密码'],
  [PAGE.storeListPage, '线下商家'],
  [PAGE.storeDetailPage, '商家详情'],
]

const PLACEHOLDER_TITLE = 'Qelvia'

export const routeTable: RouteEntry[] = rows.map(([path, title, flags = '', extra]) => {
  // Splitting an empty string gives one empty word, which the filter drops, so a row without flags
  // yields an empty set.
  const f = new Set(flags.split(' ').filter(Boolean))
  // `extra` is spread last, so a row's own window settings win over those derived from its flags
  // and title.
  const window: RouteWindow = {
    navigationBarTitleText: title ?? PLACEHOLDER_TITLE,
    navigationStyle: f.has('custom') ? 'custom' : 'default',
    enablePullDownRefresh: f.has('pull'),
    ...(f.has('kb') ? { softinputMode: 'adjustResize', softinputNavBar: 'none' } : {}),
    ...extra,
  }
  return { path, meta: { isQuit: f.has('root'), isTabBar: f.has('tab') }, window, load: loaderFor(path) }
})

/**
 * 'pages' is left out, so its routes appear only in the config's main `pages` list. A folder
 * missing here would lose its `subPackages` entry, though its routes would still load.
 */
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

/**
 * The icon name picks a pair of images: 'shop' gives tab_shop_n.png, and tab_shop_s.png for the
 * selected tab.
 */
const tab = (text: string, page: RoutePath, icon: string) => ({
  text,
  pagePath: page.slice(1),
  iconPath: `static/images/home/tab_${icon}_n.png`,
  selectedIconPath: `static/images/home/tab_${icon}_s.png`,
})

/**
 * Paths here have no leading slash, unlike those in `routeTable`. Sub-package pages also lose
 * their folder: for the root 'pages_cart', 10 characters long, slicing at 12 removes
 * "/pages_cart/".
 */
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
      tab('首页', PAGE.homePage, 'home'),
      tab('商城', PAGE.mallIndexPage, 'shop'),
      tab('消息', PAGE.messagePage, 'message'),
      tab('我的', PAGE.profilePage, 'my'),
    ],
  },
  preloadRule: { [PAGE.homePage.slice(1)]: { network: 'all', packages: ['pages_message'] } },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  appname: 'Qelvia',
  subPackages: SUB_PACKAGES.map((root) => ({
    root,
    pages: routeTable.filter((r) => subPackageOf(r.path) === root).map((r) => r.path.slice(root.length + 2)),
  })),
  entryPagePath: ENTRY.slice(1),
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/**
 * The preload rule: entering a page fetches the sub-packages named for it, once that page has
 * been drawn, so nothing of a page not shown competes with the first screen.
 */
export function preloadFor(path: string): void {
  // The rule keys have no leading slash, so one is stripped here and both forms of a path match.
  // The match is otherwise exact.
  const rule = appConfig.preloadRule[path.replace(/^\//, '')]
  if (!rule) return
  // Returns at once; after the paint all named packages start loading together, none waiting for
  // another.
  void afterPagePainted(path).then(() => rule.packages.forEach((name) => void preloadSubPackage(name)))
}
