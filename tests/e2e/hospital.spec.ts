import { test, expect, type AppDriver } from './fixtures'

const HOME = '/pages_hospital/hospital/hospitalHomePage'
const LIST = '/pages_hospital/hospital/hospitalListPage'
const PROFILE = '/pages_hospital/hospital/hospitalDetailPage'
const CASES = '/pages_hospital/hospital/hospitalCasePage'
const CASE = '/pages_hospital/hospital/hospitalCaseDetailPage'
const REPLIES = '/pages_hospital/hospital/hospitalCaseReplyPage'
const STORES = '/pages_store/storeList/storeListPage'
const STORE = '/pages_store/storeDetailPage/storeDetailPage'
const LOGIN = '/pages_auth/login/loginPage'
const CHAT = '/pages/chat/page/chatroomPage'
const GOODS = '/pages_cart/goods/goodsDetailPage'

const in_ = (app: AppDriver, route: string, test: string) =>
  app.pageOf(route).locator(`[data-test="${test}"]`)

/** Scrolls the top page to its end until the list says it has no more. */
async function scrollToEnd(app: AppDriver, route: string) {
  const end = app.pageOf(route).getByText('--没有更多了--')
  await expect(async () => {
    await app
      .pageOf(route)
      .locator('.van-list')
      .evaluate((el) => el.lastElementChild?.scrollIntoView())
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass()
}

async function signedIn(app: AppDriver, hash: string) {
  await app.open({ storage: { ...(await app.signedInStorage()), myUsername: 'qlv-5' }, hash })
}

test('the hospital home shows the institution and previews its environment from the picture tapped', async ({
  app,
}) => {
  await app.open({ storage: { isFirst: '123' }, hash: HOME })
  await expect(in_(app, HOME, 'inst-name')).toHaveText('Tavrin 医疗美容医院')
  await expect(in_(app, HOME, 'inst-hours')).toHaveText('09:00 至 21:00')
  await expect(in_(app, HOME, 'doctor-row')).toHaveCount(2)
  await app.pageOf(HOME).locator('[data-test="env-strip"] img').nth(2).click()
  const preview = app.page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 4')
})

test('the doctor list pages to its end', async ({ app }) => {
  await app.open({ storage: { isFirst: '123' }, hash: HOME })
  await in_(app, HOME, 'view-all').click()
  await app.expectTop(LIST)
  await scrollToEnd(app, LIST)
  await expect(in_(app, LIST, 'doctor-row')).toHaveCount(46)
})

test('"私信" signed out opens the sign-in page; signed in, the chat room with the doctor', async ({
  app,
}) => {
  await app.open({ storage: { isFirst: '123' }, hash: HOME })
  await in_(app, HOME, 'doctor-chat').first().click()
  await app.expectTop(LOGIN)

  // signed in meanwhile (as the sign-in page would leave it), the member comes back and taps again
  const session = { ...(await app.signedInStorage()), myUsername: 'qlv-5' }
  await app.page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
  }, session)
  await app.page.goBack()
  await app.expectTop(HOME)
  await in_(app, HOME, 'doctor-chat').first().click()
  await app.expectTop(CHAT)
  const query = await app.page.evaluate(() =>
    new URLSearchParams(location.hash.split('?')[1]).get('username'),
  )
  expect(JSON.parse(query ?? '')).toEqual({ myName: 'qlv-5', your: 'qlv-doctor-17' })
})

test('a doctor followed and unfollowed, the case list and a case', async ({ app }) => {
  await signedIn(app, HOME)
  await in_(app, HOME, 'doctor-row').first().click()
  await app.expectTop(PROFILE)
  const follow = in_(app, PROFILE, 'follow')
  await expect(in_(app, PROFILE, 'doctor-name')).toHaveText('王医生')
  await expect(follow).toHaveText('未关注TA')
  const fans = in_(app, PROFILE, 'fans-num')
  await expect(fans).toHaveText('粉丝\u00a0320')
  await follow.dblclick()
  await expect(app.toast()).toHaveText('关注成功')
  await expect(follow).toHaveText('已关注TA')
  await expect(fans).toHaveText('粉丝\u00a0321')
  await follow.click()
  await expect(app.toast()).toHaveText('取消成功')
  await expect(follow).toHaveText('未关注TA')
  await expect(fans).toHaveText('粉丝\u00a0320')
  const requests = await app.standin.read<{ operation: string }[]>('requests')
  expect(requests.filter((r) => r.operation === 'message.addFollowUser')).toHaveLength(1)

  await in_(app, PROFILE, 'view-all').click()
  await app.expectTop(CASES)
  await scrollToEnd(app, CASES)
  await expect(in_(app, CASES, 'case-row')).toHaveCount(45)
  await in_(app, CASES, 'case-row').nth(44).click()
  await app.expectTop(CASE)
  await expect(in_(app, CASE, 'case-title')).toContainText('王医生')
})

test('like, collect, comment and reply on a case, with the counts after each reload; a reply page', async ({
  app,
}) => {
  await signedIn(app, `${CASE}?id=1`)
  await expect(in_(app, CASE, 'case-title')).toHaveText('双眼皮术后三个月（王医生）')
  await expect(in_(app, CASE, 'comment')).toHaveCount(80)

  const like = in_(app, CASE, 'case-like')
  await like.dblclick()
  await expect(app.toast()).toHaveText('点赞成功')
  await expect(like).toHaveClass(/is-on/)
  const collect = in_(app, CASE, 'case-collect')
  await collect.click()
  await expect(app.toast()).toHaveText('收藏成功')
  await expect(collect).toHaveClass(/is-on/)

  const input = in_(app, CASE, 'comment-input')
  await input.fill('看起来很自然')
  await in_(app, CASE, 'send').click()
  await expect(input).toHaveValue('')
  const first = in_(app, CASE, 'comment').first()
  await expect(first.locator('[data-test="comment-text"]')).toHaveText('看起来很自然')
  await expect(first.locator('[data-test="comment-name"]')).toHaveText('林小美')

  // the third comment has one reply listed; a reply from it joins its box
  const third = in_(app, CASE, 'comment').nth(3)
  await expect(third.locator('[data-test="reply"]')).toHaveCount(1)
  const praise = Number(await third.locator('[data-test="comment-like"]').innerText())
  await third.locator('[data-test="comment-like"]').click()
  await expect(app.toast()).toHaveText('点赞成功')
  await expect(third.locator('.comment__like')).toHaveClass(/is-on/)
  await expect(third.locator('[data-test="comment-like"]')).toHaveText(String(praise + 1))
  await third.locator('[data-test="comment-reply"]').click()
  await expect(input).toHaveAttribute('placeholder', '回复TA')
  await input.fill('谢谢医生')
  await in_(app, CASE, 'send').click()
  await expect(input).toHaveAttribute('placeholder', '发布评论')
  await expect(third.locator('[data-test="reply"]')).toHaveCount(2)
  await expect(third.locator('[data-test="reply-all"]')).toHaveText('共2条回复')

  const marks = await app.standin.read<{ caseLikes: number[]; collections: number[] }>('hospital/marks', {
    memberId: '5',
  })
  expect(marks).toMatchObject({ caseLikes: [1], collections: [1] })

  // the comment with its long reply list opens the reply page, which pages on
  await in_(app, CASE, 'comment').nth(1).locator('[data-test="reply-all"]').click()
  await app.expectTop(REPLIES)
  await scrollToEnd(app, REPLIES)
  await expect(in_(app, REPLIES, 'reply-row')).toHaveCount(45)
  await expect(in_(app, REPLIES, 'reply-count')).toHaveText('全部回复（45）')
})

test('a case shared as a card to a chat, and a linked goods opened', async ({ app }) => {
  await app.open({ storage: { isFirst: '123' }, hash: `${CASE}?id=1` })
  await expect(in_(app, CASE, 'case-title')).toBeVisible()
  await in_(app, CASE, 'share').click()
  await expect
    .poll(() => app.standin.read<unknown[]>('devices/shares'))
    .toMatchObject([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '双眼皮术后三个月（王医生）',
        imageUrl: '/img/gen/goods/case1-1.svg',
        miniProgram: { path: `${CASE}?id=1`, type: 0, webUrl: '/standin/h5' },
      },
    ])
  await expect(in_(app, CASE, 'case-goods')).toHaveCount(2)
  await in_(app, CASE, 'goods-detail').first().click()
  await app.expectTop(GOODS)
  expect(await app.page.evaluate(() => location.hash)).toContain('id=102')
})

test('merchants of the chosen city paged to the end, and one opened', async ({ app }) => {
  await app.open({ storage: { isFirst: '123' }, hash: STORES })
  await scrollToEnd(app, STORES)
  await expect(in_(app, STORES, 'store-row')).toHaveCount(45)
  await in_(app, STORES, 'store-row').nth(1).click()
  await app.expectTop(STORE)
  await expect(in_(app, STORE, 'store-name')).toHaveText('郑州合作商家 2')
  await expect(in_(app, STORE, 'store-hours')).toHaveText('暂无时间')
  await expect(in_(app, STORE, 'store-content')).toContainText('会员到店消费可享专属优惠')
  const requests = await app.standin.read<{ operation: string; query: Record<string, string> }[]>('requests')
  expect(requests.find((r) => r.operation === 'store.storeList')?.query.cityId).toBe('410100')
})
