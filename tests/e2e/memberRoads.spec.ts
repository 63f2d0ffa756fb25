// Roads a member walks end to end, each from the app's icon to the record it leaves: a gift of
// the qualification card taken, an exchange goods paid in beans, a refund asked for and shown, a
// chat with a doctor from the doctor's profile. (A won item bought, the group cards paid, a
// withdrawal and a vote are walked in groupCentre, group, wallet and promotions.spec.ts.)
import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { catalogueOf } from '../../server/roads/catalogue.ts'
import { memberById } from '../../server/roads/members.ts'
import { ordersOf } from '../../server/roads/order.ts'
import {
  backTo,
  buyNow,
  cashier,
  chooseAndConfirm,
  launch,
  MEMBER,
  on,
  tapTo,
  toGroupCentre,
  toHospital,
  toOrders,
  toTab,
} from './walks'

const shot = (app: AppDriver, name: string) => app.page.screenshot({ path: `/tmp/roads/${name}.png` })
const rowsOf = (app: AppDriver, segment: number) =>
  app.pageOf(PAGE.orderListPage).locator(`[data-test="list-${segment}"] [data-test="order-row"]`)
/** A row of the order detail's payment breakdown, by its label. */
const breakdown = (app: AppDriver, label: string) => on(app, PAGE.orderDetailPage, `row-${label}`)

test('a gift of the qualification card is taken for nothing and waits to be collected', async ({ app }) => {
  await launch(app)
  await toGroupCentre(app)
  await tapTo(on(app, PAGE.userPage, 'to-gifts'), app, PAGE.zigeListPage)
  const gift = on(app, PAGE.zigeListPage, 'gift-goods').first()
  const name = (await gift.locator('[data-test="goods-name"]').textContent())!.trim()
  const worth = await gift.locator('[data-test="goods-price"]').textContent()
  await gift.locator('[data-test="gift-exchange"]').click()
  await app.expectTop(PAGE.goodsDetailPage)
  await expect(on(app, PAGE.goodsDetailPage, 'goods-name')).toHaveText(name)
  await shot(app, 'gift-detail')

  await on(app, PAGE.goodsDetailPage, 'buy').click()
  await app.page.locator('[data-test="sku-popup"]:visible [data-test="sku-confirm"]').click()
  await app.expectTop(PAGE.confirmOrderPage)
  // the card gives it whole: nothing to pay, and nothing to deduct
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toHaveText('¥0')
  await expect(app.pageOf(PAGE.confirmOrderPage).locator('[data-test^="deduction-"]')).toHaveCount(0)
  await shot(app, 'gift-confirm')
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  // taken at once, three pages back: past the goods and the gift list, the centre
  await app.expectTop(PAGE.userPage)

  const [order] = ordersOf(app.standin.state, MEMBER)
  expect(order).toMatchObject({ orderStatus: 20, payType: 4, payFen: 0, activityType: 9 })
  expect(order.reduceFen).toBe(order.goodsFen)
  await backTo(app, PAGE.homePage)
  await toOrders(app, 0, '待取货')
  const row = rowsOf(app, 3).first()
  await expect(row.locator('[data-test="state"]')).toHaveText('待取货')
  await expect(row).toContainText(name)
  // a gift of the card is no purchase to refund
  await expect(row.locator('[data-test="btn-refund"]')).toHaveCount(0)
  await tapTo(row, app, PAGE.orderDetailPage)
  await expect(breakdown(app, '商品总额')).toContainText(`¥${worth!.replace('￥', '')}`)
  await expect(breakdown(app, '优惠')).toContainText(`¥${worth!.replace('￥', '')}`)
  await expect(breakdown(app, '实付款：')).toContainText('¥0')
  await expect(breakdown(app, '支付方式')).toContainText('抵扣支付')
  await shot(app, 'gift-order')
})

test('an exchange goods is paid in beans and money at the cashier, and its order shows both', async ({
  app,
}) => {
  // 面霜小样: 300 beans, as many as the member holds, and 21 yuan
  const goods = catalogueOf(app.standin.state).goods.get(154)!
  const sku = goods.skus[0]
  const beansBefore = memberById(app.standin.state, MEMBER)!.bean
  expect(sku.bean).toBeLessThanOrEqual(beansBefore)
  await launch(app)
  await toTab(app, '我的')
  await tapTo(on(app, PAGE.profilePage, 'entry-shop'), app, PAGE.mallListPage)
  const card = app.pageOf(PAGE.mallListPage).locator('[data-test="goods-card"]', { hasText: goods.name })
  await expect(card).toContainText('美豆')
  await tapTo(card, app, PAGE.goodsDetailPage)
  await expect(on(app, PAGE.goodsDetailPage, 'buy')).toHaveText('立即兑换')
  await on(app, PAGE.goodsDetailPage, 'buy').click()
  await chooseAndConfirm(app, sku.spec)
  await app.expectTop(PAGE.confirmOrderPage)
  const money = sku.price / 100
  await expect(on(app, PAGE.confirmOrderPage, 'pay-amount')).toContainText(`¥${money + 10}`)
  await expect(app.pageOf(PAGE.confirmOrderPage).locator('.confirm__bar')).toContainText(`${sku.bean} 美豆`)
  await shot(app, 'exchange-confirm')
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  await app.expectTop(PAGE.payConfirmPage)
  // the exchange mall is paid online only
  await expect(on(app, PAGE.payConfirmPage, 'way-offline')).toHaveCount(0)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await cashier(app).locator('#standin-cashier-success').click()
  await app.expectTop(PAGE.orderDetailPage)

  const [order] = ordersOf(app.standin.state, MEMBER)
  expect(order).toMatchObject({ orderStatus: 10, payType: 2, bean: sku.bean, mallType: 1 })
  expect(memberById(app.standin.state, MEMBER)!.bean).toBe(beansBefore - sku.bean)
  await expect(breakdown(app, '美豆')).toContainText(`-${sku.bean}`)
  await expect(breakdown(app, '实付款：')).toContainText(`¥${money + 10}`)
  await shot(app, 'exchange-order')
  // and it is an exchange order of the profile tab
  await backTo(app, PAGE.profilePage)
  await toOrders(app, 1, '待发货')
  await expect(rowsOf(app, 2).first()).toContainText(goods.name)
  // and the beans it took are the newest of the bean records
  await backTo(app, PAGE.profilePage)
  await tapTo(on(app, PAGE.profilePage, 'figure-bean'), app, PAGE.myMeiDouPage)
  const newest = on(app, PAGE.myMeiDouPage, 'bean-row').first()
  await expect(newest).toContainText('美豆订单抵扣')
  await expect(newest.locator('[data-test="bean-moved"]')).toHaveText(`-${sku.bean}`)
  await shot(app, 'exchange-beans')
})

test('a refund is asked for a paid purchase and shown on its row', async ({ app }) => {
  const { goods, sku } = [...catalogueOf(app.standin.state).goods.values()]
    .filter((g) => g.kind === 0 && g.mallType === 0)
    .map((g) => ({ goods: g, sku: g.skus[0] }))[0]
  await launch(app)
  await buyNow(app, goods, sku)
  await on(app, PAGE.confirmOrderPage, 'submit').click()
  await app.expectTop(PAGE.payConfirmPage)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  await cashier(app).locator('#standin-cashier-success').click()
  await app.expectTop(PAGE.orderDetailPage)

  await backTo(app, PAGE.homePage)
  await toOrders(app, 0, '待发货')
  const row = rowsOf(app, 2).first()
  await expect(row).toContainText(goods.name)
  await tapTo(row.locator('[data-test="btn-refund"]'), app, PAGE.refundDetailsPage)
  await tapTo(on(app, PAGE.refundDetailsPage, 'service-1'), app, PAGE.orderReturnPage)
  await expect(on(app, PAGE.orderReturnPage, 'return-way')).toHaveCount(0)
  await expect(on(app, PAGE.orderReturnPage, 'refund-to')).toHaveText('支付宝')
  await on(app, PAGE.orderReturnPage, 'reason').click()
  await app.page.locator('[data-test="reason-5"]').click()
  await on(app, PAGE.orderReturnPage, 'remark').fill('不想要了')
  await shot(app, 'refund-form')
  await on(app, PAGE.orderReturnPage, 'submit').click()
  await app.expectTop(PAGE.orderListPage)

  // the row shows the refund, on its segment and on "全部", and offers no second one
  await expect(row.locator('[data-test="state"]')).toHaveText('退款申请中')
  await expect(row.locator('[data-test="btn-refund"]')).toHaveCount(0)
  await app.pageOf(PAGE.orderListPage).locator('.van-tab', { hasText: '全部' }).click()
  await expect(rowsOf(app, 0).first().locator('[data-test="state"]')).toHaveText('退款申请中')
  await shot(app, 'refund-row')
  const [order] = ordersOf(app.standin.state, MEMBER)
  expect(order).toMatchObject({ returnStatus: 10, refund: { returnType: '1', returnReason: '5', type: 2 } })
})

test('a chat with a doctor opened from the doctor’s profile carries the doctor’s name both ways', async ({
  app,
}) => {
  await launch(app)
  await expect.poll(() => app.storageValue('myUsername')).toBe(`qlv-${MEMBER}`)
  await toHospital(app)
  await tapTo(on(app, PAGE.hospitalHomePage, 'view-all'), app, PAGE.hospitalListPage)
  // a doctor beyond the first three, whom only the whole look-up of partners knows
  const doctor = on(app, PAGE.hospitalListPage, 'doctor-row').nth(5)
  const name = (await doctor.locator('[data-test="doctor-name"]').textContent())!.trim()
  await tapTo(doctor, app, PAGE.hospitalDetailPage)
  await expect(on(app, PAGE.hospitalDetailPage, 'doctor-name')).toHaveText(name)
  const id = new URLSearchParams((await app.page.evaluate(() => location.hash)).split('?')[1]).get('id')
  await tapTo(on(app, PAGE.hospitalDetailPage, 'chat'), app, PAGE.chatroomPage)
  const room = app.pageOf(PAGE.chatroomPage)
  await expect(app.page.locator('.qlv-navbar__title:visible')).toHaveText(name)

  await room.locator('[data-test="chat-input"]').fill('医生您好，想咨询一下')
  await room.locator('[data-test="send-button"]').click()
  const doctorName = `qlv-doctor-${id}`
  await expect
    .poll(() => app.standin.control<{ data?: string }[]>('im/inbox', { user: doctorName }))
    .toEqual([expect.objectContaining({ from: `qlv-${MEMBER}`, data: '医生您好，想咨询一下' })])
  await app.standin.control('im/send', { from: doctorName, to: `qlv-${MEMBER}`, data: '您好，请讲' })
  await expect(room.locator('[data-test="bubble"]')).toHaveCount(2)
  await shot(app, 'doctor-chat')

  // the message tab names the conversation after the doctor too
  await backTo(app, PAGE.homePage)
  await toTab(app, '消息')
  await expect(app.pageOf(PAGE.messagePage).locator('[data-test="row-title"]')).toHaveText([name])
})
