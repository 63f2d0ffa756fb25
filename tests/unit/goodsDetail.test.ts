/*
 * Runs the goods detail page inside a small app whose server replies are scripted, then checks
 * what the page draws, which requests it sends, which toasts it raises and which page ends up on
 * top. A test builds a responder, calls openDetail with the query of a link and taps elements by
 * their data-test names. app and toasts are shared variables: openDetail replaces the first and
 * beforeEach the second, so nothing carries over through them. Tests that need a member call
 * signIn before openDetail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { shareRecorder } from './shareStub'
import { storage } from '@/platform/storage'
import { queue } from '@/common/queue'
import { PAGE } from '@/common/routePaths'
import { userlogin } from '@/common/userlogin'
import pages from '@/pages_cart/index'
import payloadText from '../fixtures/xss-payloads.txt?raw'
import { ok, type ScriptedReply } from './helpers'
import { deferred, StorefrontApp, type Responder } from './storefrontApp'

// sharing goes to the recorder of ./shareStub instead of the stand-in
vi.mock('@/platform/wechat/share', async () => (await import('./shareStub')).shareModule)

enableAutoUnmount(afterEach)

const payloads = payloadText.split('\n').filter((line) => line.trim() !== '')
const DETAIL = PAGE.goodsDetailPage
const MEMBER = {
  member: { id: 7, nickname: '林小美', inviteCode: 'QLV007' },
  level: null,
  nextLevel: null,
  cardAmount: 0,
}

const SPECS = [
  { name: '疗程', list: ['单次', '3次'] },
  { name: '部位', list: ['全脸', '局部'] },
]
/**
 * skuName is JSON text, not an object. The default price is 100 + id, so a drawn price tells which
 * SKU is selected: ￥101 is SKU 1.
 */
const sku = (id: number, spec: Record<string, string>, store = 10, priceMkt = 100 + id) => ({
  id,
  skuName: JSON.stringify(spec),
  priceMkt,
  bean: 50,
  store,
  img: `/sku/${id}.svg`,
})
/**
 * Stocks are 3, 10 and 0. The first values of both groups lead to SKU 1, and 3次 with 全脸 leads to
 * the sold-out SKU 3. 3次 with 局部 has no SKU.
 */
const SKUS = [
  sku(1, { 疗程: '单次', 部位: '全脸' }, 3),
  sku(2, { 疗程: '单次', 部位: '局部' }),
  sku(3, { 疗程: '3次', 部位: '全脸' }, 0),
]

/**
 * fields override the goods record and reply the keys beside it; both are spread last. The sold
 * count on the page adds sales and operatingSales, 10 + 5 = 15.
 */
function detailReply(fields: Record<string, unknown> = {}, reply: Record<string, unknown> = {}) {
  return ok({
    goodsInfo: {
      id: 101,
      name: '水光补水护理',
      imgs: '/g/1.svg,/g/2.svg',
      mallType: 0,
      type: 1,
      configSpec: JSON.stringify(SPECS),
      skuList: SKUS,
      sales: 10,
      operatingSales: 5,
      content: '<p>详情</p>',
      ...fields,
    },
    commentTotalCount: 0,
    hasCollection: false,
    pvComment: [],
    ...reply,
  })
}

let app: StorefrontApp
let toasts: string[]

function responder(
  extra: Record<string, ScriptedReply | (() => ScriptedReply | Promise<ScriptedReply>)> = {},
): Responder {
  // An entry in extra wins over the defaults. It may be a function returning a promise, which lets
  // a test hold a reply back and tap again while the request is pending.
  return (op) => {
    const hit = extra[op]
    if (hit) return typeof hit === 'function' ? hit() : hit
    // The page asks a different operation by kind of goods: groupDetail for a round,
    // basicInfoBySkuId for a gift pack, goodsDetail for a plain one. All three get the same record
    // by default.
    if (op === 'goods.goodsDetail' || op === 'goods.basicInfoBySkuId' || op === 'goods.groupDetail')
      return detailReply()
    if (op === 'hospitalApi.hostpitalHomeList')
      return ok({ instInfo: { name: 'Tavrin 医疗美容', province: '河南省', city: '郑州市', area: '金水区' } })
    return ok([])
  }
}

async function openDetail(query: Record<string, unknown>, respond: Responder = responder()) {
  app = new StorefrontApp(pages as never, [
    '/pages/home/homePage',
    PAGE.confirmOrderPage,
    PAGE.loginPage,
    PAGE.cartPage,
    PAGE.webviewPage,
    PAGE.hospitalHomePage,
    PAGE.hospitalListPage,
  ]).start(respond)
  // The home page goes in first so that there is a page to return to when the bar's back button is
  // tapped.
  await app.open('/pages/home/homePage')
  await app.open(DETAIL, query)
  await app.settle(60)
}

function signIn() {
  storage.setSync('app-token', 'token-7')
  storage.setSync('app-userInfo', JSON.stringify(MEMBER))
}

const view = () => app.view(DETAIL)
const popupConfirm = async () => {
  await app.wrapper.get('[data-test="sku-confirm"]').trigger('click')
  await app.settle()
}

beforeEach(() => {
  toasts = []
  // Replaces the real toast and records its text. The callback reads the variable at call time, so
  // it writes to the array made for the current test.
  vi.spyOn(queue, 'showToast').mockImplementation((t) => void toasts.push(t))
})
afterEach(() => vi.restoreAllMocks())

describe('the goods detail page', () => {
  it('opens with the first value of each group and the SKU of that combination', async () => {
    await openDetail({ id: '101' })
    expect(view().get('[data-test="chosen"]').text()).toContain('单次/全脸')
    expect(view().text()).toContain('共3个项目')
    expect(view().get('[data-test="detail-price"]').text().replace(/\s/g, '')).toBe('￥101')
    expect(view().text()).toContain('已售15件')
    // a plain mall goods offers the cart and the star
    expect(view().find('[data-test="add-cart"]').exists()).toBe(true)
    expect(view().find('[data-test="bar-collect"]').exists()).toBe(true)
  })

  it('adds the chosen SKU to the cart once on a double tap, then closes the popup', async () => {
    signIn()
    // The reply is held back until both clicks are done. Were it immediate, the first add could
    // finish and close the popup before the second click, and the guard against a double tap would
    // go untested.
    const reply = deferred<ScriptedReply>()
    await openDetail({ id: '101' }, responder({ 'goods.addCartGoods': () => reply.promise }))
    await app.tap('add-cart')
    const confirm = app.wrapper.get('[data-test="sku-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    reply.resolve(ok(null))
    await app.settle()
    expect(app.paramsOf('goods.addCartGoods')).toEqual([{ skuId: 1, goodsId: 101, quantity: 1, instId: 1 }])
    expect(toasts).toEqual(['添加成功'])
    expect(app.routes().at(-1)).toBe(DETAIL)
  })

  it('a refused cart add keeps the popup open and frees the button', async () => {
    signIn()
    await openDetail(
      { id: '101' },
      responder({ 'goods.addCartGoods': { status: 200, data: { status: 0, detail: '库存不足' } } }),
    )
    await app.tap('add-cart')
    await popupConfirm()
    // The second confirm proves two things at once: the popup is still there, and the refusal
    // released the button, because a second request is sent.
    await popupConfirm()
    expect(app.paramsOf('goods.addCartGoods')).toHaveLength(2)
    expect(toasts).not.toContain('添加成功')
  })

  it.each([
    ['quantity above the stock', '单次', 5, '库存不足!'],
    ['a sold-out SKU', '3次', 1, '库存不足!'],
  ])('"确定" with %s says so and goes nowhere', async (_case, course, quantity, toast) => {
    signIn()
    await openDetail({ id: '101' })
    const vm = view().findComponent({ name: 'goodsDetailPage' }).vm as unknown as {
      skuSelect(n: string, v: string): void
    }
    // Called on the component, since the choice is made before the popup opens. With 单次 the SKU
    // stays 1 with 3 in stock, so 5 is too many; with 3次 it becomes SKU 3 with stock 0, so even 1
    // is.
    vm.skuSelect('疗程', course)
    await app.tap('buy')
    await app.wrapper.get('[data-test="sku-number"] input').setValue(String(quantity))
    await app.wrapper.get('[data-test="sku-number"] input').trigger('blur')
    await popupConfirm()
    expect(toasts).toEqual([toast])
    expect(app.routes().at(-1)).toBe(DETAIL)
  })

  it('buying goes to confirmation with the chosen SKU handed on', async () => {
    signIn()
    await openDetail({ id: '101' })
    await app.tap('buy')
    await popupConfirm()
    const top = app.container.top!
    expect(top.path).toBe(PAGE.confirmOrderPage)
    expect(top.query).toMatchObject({
      orderType: '1',
      goodsId: '101',
      skuId: '1',
      quantity: '1',
      mallType: '0',
      goodsType: '1',
    })
    // The id in goodsInfo is that of the SKU, 1, not of the goods, 101, which travels in goodsId.
    expect(JSON.parse(top.query.goodsInfo!)).toMatchObject({
      id: 1,
      quantity: 1,
      goodsName: '水光补水护理',
      skuImg: '/sku/1.svg',
    })
  })

  it('a signed-out member who taps "确定" is sent to sign-in and nothing is added', async () => {
    await openDetail({ id: '101' })
    // Tapping the cart button still opens the popup for a signed-out member; sign-in is asked for
    // at 确定.
    await app.tap('add-cart')
    await popupConfirm()
    expect(app.routes().at(-1)).toBe(PAGE.loginPage)
    expect(app.paramsOf('goods.addCartGoods')).toHaveLength(0)
  })

  it('choose-only mode from the arrow only closes; the next buy proceeds', async () => {
    signIn()
    await openDetail({ id: '101' })
    await app.tap('chosen')
    // The popup was opened from the arrow, so this tap must not turn it into a purchase. After the
    // confirm the mode has to be reset, or the second buy would only close as well.
    await app.tap('buy')
    await popupConfirm()
    expect(app.routes().at(-1)).toBe(DETAIL)
    await app.tap('buy')
    await popupConfirm()
    expect(app.routes().at(-1)).toBe(PAGE.confirmOrderPage)
  })

  it('a round that may not be bought draws its button inactive and leads nowhere', async () => {
    signIn()
    await openDetail(
      { id: '101', activityType: '1', groupBigId: '9', groupType: '1' },
      responder({
        'goods.groupDetail': detailReply({ status: 0, btime: 61_000, now: 1_000, buttonStatus: 0 }),
      }),
    )
    expect(view().get('[data-test="round-tip"]').text()).toBe('未开团，距离开团还有')
    expect(view().get('[data-test="buy"]').classes()).toContain('detail__btn--off')
    await app.tap('buy')
    expect(app.wrapper.find('[data-test="sku-confirm"]').exists()).toBe(false)
    expect(view().find('[data-test="bar-collect"]').exists()).toBe(false)
    // groupType arrives as the text '1' but is sent as a number, while the two ids go out as the
    // text of the query.
    expect(app.paramsOf('goods.groupDetail')[0]).toEqual({ groupBigId: '9', goodsId: '101', type: 1 })
  })

  it('a gift-pack goods shows the query price on every SKU and the greyed button without the right', async () => {
    await openDetail({ id: '101', activityType: '2', skuId: '2', price: '9.9', permission: '-1' })
    expect(app.paramsOf('goods.basicInfoBySkuId')).toEqual([{ skuId: '2' }])
    // The SKUs cost 101 to 103, so 9.90 can come from the query alone.
    expect(view().get('[data-test="detail-price"]').text()).toContain('9.90')
    expect(view().find('[data-test="buy-off"]').exists()).toBe(true)
  })

  it('collects and un-collects, once per tap, from the reply state', async () => {
    signIn()
    const reply = deferred<ScriptedReply>()
    await openDetail({ id: '101' }, responder({ 'goods.addCollect': () => reply.promise }))
    await app.tap('bar-collect')
    await app.tap('bar-collect')
    reply.resolve(ok(null))
    await app.settle()
    // One request for two taps, as the second came before the reply. Success flips the star, so
    // the next tap takes the removal path, which sends the goods id alone.
    expect(app.paramsOf('goods.addCollect')).toEqual([{ skuId: 1, goodsId: 101 }])
    expect(toasts).toEqual(['收藏成功'])
    await app.tap('bar-collect')
    expect(app.paramsOf('user.hostpitaldeleteCollectCase')).toEqual([{ id: 101 }])
    expect(toasts.at(-1)).toBe('取消收藏')
  })

  it('shares the goods with the member code encoded once, and reports income for an activity goods', async () => {
    signIn()
    await openDetail({ id: '101', activityType: '4', activityId: '3' })
    // The recorder may already hold shares from earlier tests, so calls are counted from here
    // instead of from zero.
    const before = shareRecorder.shared().length
    await app.tap('bar-share')
    await app.settle()
    const shared = shareRecorder.shared().slice(before)
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '水光补水护理',
    })
    const path = shared[0]!.miniProgram!.path
    expect(path.startsWith('/pages_cart/goods/goodsDetailPage?id=101&code=')).toBe(true)
    // URLSearchParams decodes once. A code encoded twice would still show percent signs here.
    expect(new URLSearchParams(path.split('?')[1]).get('code')).toBe('{"inviteCode":"QLV007"}')
    expect(app.paramsOf('order.shareIncome')).toHaveLength(1)
  })

  it('a failed share reports no income; a signed-out share opens sign-in', async () => {
    signIn()
    await openDetail({ id: '101', activityType: '4' })
    shareRecorder.failNext('share:fail cancel')
    await app.tap('bar-share')
    expect(app.paramsOf('order.shareIncome')).toHaveLength(0)
    // Removed while the page is open: the sign-in state has to be read at the tap, not remembered
    // from loading.
    storage.removeSync('app-token')
    await app.tap('bar-share')
    expect(app.routes().at(-1)).toBe(PAGE.loginPage)
  })

  it('keeps the share code of a link as one decoded text', async () => {
    await openDetail({ id: '101', code: '{"inviteCode":"QLV009"}' })
    expect(userlogin.getShare()).toBe('{"inviteCode":"QLV009"}')
  })

  it('opens customer service with the member text, and says when there is no telephone', async () => {
    signIn()
    await openDetail({ id: '101' })
    await app.tap('service')
    const url = app.container.top!.query.url!
    expect(new URL(url, 'http://app.test').searchParams.get('customField')).toBe(
      '{"用户ID": 7, "用户昵称": "林小美"}',
    )
    await app.container.navigate({ url: '', kind: 'back' })
    await app.settle()
    await app.tap('call')
    expect(toasts).toEqual(['暂无电话'])
  })

  it('shows the first comment and opens the comment list from its header', async () => {
    await openDetail(
      { id: '101' },
      responder({
        'goods.goodsDetail': detailReply(
          {},
          { commentTotalCount: 12, pvComment: [{ nikeName: '小鹿', content: '很好', createTime: 0 }] },
        ),
      }),
    )
    expect(view().get('[data-test="first-comment"]').text()).toContain('很好')
    await app.tap('comment-head')
    expect(app.container.top!.path).toBe(PAGE.goodsCommentListPage)
    expect(app.container.top!.query).toEqual({ goodsId: '101' })
  })

  it.each(payloads)('a hostile description, name or comment executes nothing: %s', async (payload) => {
    await openDetail(
      { id: '101' },
      responder({
        'goods.goodsDetail': detailReply(
          { content: payload, name: payload, explanation: payload },
          { commentTotalCount: 1, pvComment: [{ nikeName: payload, content: payload, createTime: 0 }] },
        ),
      }),
    )
    const root = view().element
    expect(root.querySelectorAll('script, iframe, object, embed, form').length).toBe(0)
    // The default description is HTML, so elements may be present; what must be gone is every
    // attribute that begins with on, such as onerror.
    for (const el of root.querySelectorAll('*'))
      for (const attr of el.getAttributeNames()) expect(attr.startsWith('on')).toBe(false)
    expect(view().get('[data-test="goods-name"]').text()).toBe(payload.trim())
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined()
  })

  // The first five rows toast a failure; the last has a goodsInfo and therefore loads, with zero
  // SKUs. All six end in the same empty page.
  it.each([
    // a reply that is no goods detail fails as a refusal does
    ['no record', ok(null), ['网络错误']],
    ['a text', ok('x'), ['网络错误']],
    ['a list', ok([{ goodsInfo: { id: 1 } }]), ['网络错误']],
    ['a reply without its goods record', ok({ commentTotalCount: 0 }), ['网络错误']],
    ['a refusal', { status: 200, data: { status: 0, detail: '商品已下架' } }, ['商品已下架']],
    // a goods without options is a goods
    ['a goods record without a SKU list', ok({ goodsInfo: { id: 1, name: 'n' } }), []],
  ])(
    'a malformed reply (%s) shows an empty goods under the bar, and the bar goes back',
    async (_case, reply, failure) => {
      signIn()
      await openDetail({ id: '101' }, responder({ 'goods.goodsDetail': reply }))
      expect(app.routes().at(-1)).toBe(DETAIL)
      // an empty goods: no price, no option chosen, 0 options
      expect(view().find('[data-test="detail-price"]').exists()).toBe(false)
      expect(view().find('[data-test="chosen-box"]').exists()).toBe(false)
      expect(view().get('[data-test="chosen"]').text()).toBe('已选')
      expect(view().text()).toContain('共0个项目')
      await app.tap('buy')
      // The message for a missing SKU comes from the tap on buy itself, before any confirm.
      expect(toasts).toEqual([...failure, '请选择sku!'])
      await app.tap('bar-back')
      expect(app.routes().at(-1)).not.toBe(DETAIL)
    },
  )
})
