import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { launch, MEMBER, signInBySms, tapTo, toChannel, toHospital } from './walks'

const HOME = PAGE.hospitalHomePage
const LIST = PAGE.hospitalListPage
const PROFILE = PAGE.hospitalDetailPage
const CASES = PAGE.hospitalCasePage
const CASE = PAGE.hospitalCaseDetailPage
const REPLIES = PAGE.hospitalCaseReplyPage
const STORES = PAGE.storeListPage
const STORE = PAGE.storeDetailPage
const LOGIN = PAGE.loginPage
const CHAT = PAGE.chatroomPage
const GOODS = PAGE.goodsDetailPage

/**
 * The trailing underscore is needed because "in" is a reserved word. Scoping to the page of the
 * route matters: the same data-test name, such as "view-all" or "doctor-row", is used on several
 * pages that can be open together.
 */
const in_ = (app: AppDriver, route: string, test: string) =>
  app.pageOf(route).locator(`[data-test="${test}"]`)

/** Scrolls the top page to its end until the list says it has no more. */
async function scrollToEnd(app: AppDriver, route: string) {
  const end = app.pageOf(route).getByText('--没有更多了--')
  // Each attempt scrolls again, since a newly loaded batch of rows pushes the end of the list
  // further down. The short timeout below lets an attempt fail quickly and scroll once more
  // instead of waiting at the old end.
  await expect(async () => {
    await app
      .pageOf(route)
      .locator('.van-list')
      .evaluate((el) => el.lastElementChild?.scrollIntoView())
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass()
}

/** The hospital home, through a goods of the mall and its "医院"; signed in as member 5, or not. */
async function openHospital(app: AppDriver, signedIn = true) {
  await launch(app, signedIn ? MEMBER : null)
  await toHospital(app)
}

/** The first case of the first doctor (王医生), from the doctor's profile and its case list. */
async function openFirstCase(app: AppDriver) {
  await openHospital(app)
  await tapTo(in_(app, HOME, 'doctor-row').first(), app, PROFILE)
  await tapTo(in_(app, PROFILE, 'view-all'), app, CASES)
  await tapTo(in_(app, CASES, 'case-row').first(), app, CASE)
  // Waiting for the title proves the case has loaded before a test acts on it. The tests that
  // start here also count on this being the case with id 1, in the stored marks and in the path of
  // the shared card.
  await expect(in_(app, CASE, 'case-title')).toHaveText('双眼皮术后三个月（王医生）')
}

test('the hospital home shows the institution and previews its environment from the picture tapped', async ({
  app,
}) => {
  await openHospital(app, false)
  await expect(in_(app, HOME, 'inst-name')).toHaveText('Tavrin 医疗美容医院')
  await expect(in_(app, HOME, 'inst-hours')).toHaveText('09:00 至 21:00')
  await expect(in_(app, HOME, 'doctor-row')).toHaveCount(2)
  // nth counts from 0 and the preview's index from 1, so nth(2) has to open at "3 / 4".
  await app.pageOf(HOME).locator('[data-test="env-strip"] img').nth(2).click()
  const preview = app.page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 4')
})

test('the doctor list pages to its end', async ({ app }) => {
  await openHospital(app, false)
  await in_(app, HOME, 'view-all').click()
  await app.expectTop(LIST)
  await scrollToEnd(app, LIST)
  // Counting is only meaningful once the end text is showing; before that, further rows could
  // still be on their way.
  await expect(in_(app, LIST, 'doctor-row')).toHaveCount(46)
})

test('"私信" signed out opens the sign-in page; signed in, the chat room with the doctor', async ({
  app,
}) => {
  await openHospital(app, false)
  await in_(app, HOME, 'doctor-chat').first().click()
  await app.expectTop(LOGIN)

  // the member signs in there, comes back to the hospital and taps again
  await signInBySms(app, '13800138005')
  await app.expectTop(HOME)
  // The name is polled for because the chat address built by the next tap carries it as myName.
  await expect.poll(() => app.storageValue('myUsername')).toBe('qlv-5')
  await in_(app, HOME, 'doctor-chat').first().click()
  await app.expectTop(CHAT)
  // The query sits behind the "?" inside the hash, so location.search would not have it.
  // URLSearchParams decodes the value, which is itself JSON; a missing parameter becomes '' and
  // makes JSON.parse throw, which fails the test.
  const query = await app.page.evaluate(() =>
    new URLSearchParams(location.hash.split('?')[1]).get('username'),
  )
  expect(JSON.parse(query ?? '')).toEqual({ myName: 'qlv-5', your: 'qlv-doctor-17' })
})

test('a doctor followed and unfollowed, the case list and a case', async ({ app }) => {
  await openHospital(app)
  await in_(app, HOME, 'doctor-row').first().click()
  await app.expectTop(PROFILE)
  const follow = in_(app, PROFILE, 'follow')
  await expect(in_(app, PROFILE, 'doctor-name')).toHaveText('王医生')
  await expect(follow).toHaveText('未关注TA')
  const fans = in_(app, PROFILE, 'fans-num')
  await expect(fans).toHaveText('粉丝\u00a0320')
  // Two quick taps must count as one follow: the button stays on "已关注TA" and the fans go from 320
  // to 321, not back to 320.
  await follow.dblclick()
  await expect(app.toast()).toHaveText('关注成功')
  await expect(follow).toHaveText('已关注TA')
  await expect(fans).toHaveText('粉丝\u00a0321')
  await follow.click()
  await expect(app.toast()).toHaveText('取消成功')
  await expect(follow).toHaveText('未关注TA')
  await expect(fans).toHaveText('粉丝\u00a0320')
  const requests = await app.standin.read<{ operation: string }[]>('requests')
  // The request log covers the double tap and the later unfollow together, so exactly one entry
  // means that the second tap sent no follow and that unfollowing does not go through this
  // operation.
  expect(requests.filter((r) => r.operation === 'message.addFollowUser')).toHaveLength(1)

  await in_(app, PROFILE, 'view-all').click()
  await app.expectTop(CASES)
  await scrollToEnd(app, CASES)
  await expect(in_(app, CASES, 'case-row')).toHaveCount(45)
  // Index 44 is the last of the 45 rows, so the case opened comes from the far end of the paged
  // list.
  await in_(app, CASES, 'case-row').nth(44).click()
  await app.expectTop(CASE)
  await expect(in_(app, CASE, 'case-title')).toContainText('王医生')
})

test('like, collect, comment and reply on a case, with the counts after each reload; a reply page', async ({
  app,
}) => {
  await openFirstCase(app)
  await expect(in_(app, CASE, 'comment')).toHaveCount(80)

  const like = in_(app, CASE, 'case-like')
  // A double tap must leave the like on rather than switch it on and off again. The marks read
  // near the end confirm that a single like was recorded.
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
  // The emptied input shows that the comment went out. The new comment is then expected at the top
  // of the list, which moves the others down by one.
  await expect(input).toHaveValue('')
  const first = in_(app, CASE, 'comment').first()
  await expect(first.locator('[data-test="comment-text"]')).toHaveText('看起来很自然')
  await expect(first.locator('[data-test="comment-name"]')).toHaveText('林小美')

  // the third comment has one reply listed; a reply from it joins its box
  const third = in_(app, CASE, 'comment').nth(3)
  // With the new comment at index 0, the case's third comment is now at nth(3) instead of nth(2).
  // In the same way, nth(1) further down is the comment that was first before.
  await expect(third.locator('[data-test="reply"]')).toHaveCount(1)
  // innerText reads once without retrying, so the count is taken after the check above has seen
  // the comment rendered, and before the tap that raises it.
  const praise = Number(await third.locator('[data-test="comment-like"]').innerText())
  await third.locator('[data-test="comment-like"]').click()
  await expect(app.toast()).toHaveText('点赞成功')
  await expect(third.locator('.comment__like')).toHaveClass(/is-on/)
  await expect(third.locator('[data-test="comment-like"]')).toHaveText(String(praise + 1))
  await third.locator('[data-test="comment-reply"]').click()
  // New comments and replies share one input and one send button, and the placeholder tells which
  // is meant. Filling in before it reads "回复TA" could post a plain comment; after sending it has
  // to fall back to "发布评论".
  await expect(input).toHaveAttribute('placeholder', '回复TA')
  await input.fill('谢谢医生')
  await in_(app, CASE, 'send').click()
  await expect(input).toHaveAttribute('placeholder', '发布评论')
  await expect(third.locator('[data-test="reply"]')).toHaveCount(2)
  await expect(third.locator('[data-test="reply-all"]')).toHaveText('共2条回复')

  const marks = await app.standin.read<{ caseLikes: number[]; collections: number[] }>('hospital/marks', {
    memberId: '5',
  })
  // toMatchObject ignores extra fields but compares arrays in full length, so a second like or
  // collection would fail here.
  expect(marks).toMatchObject({ caseLikes: [1], collections: [1] })

  // the comment with its long reply list opens the reply page, which pages on
  await in_(app, CASE, 'comment').nth(1).locator('[data-test="reply-all"]').click()
  await app.expectTop(REPLIES)
  await scrollToEnd(app, REPLIES)
  await expect(in_(app, REPLIES, 'reply-row')).toHaveCount(45)
  await expect(in_(app, REPLIES, 'reply-count')).toHaveText('全部回复（45）')
})

test('a case shared as a card to a chat, and a linked goods opened', async ({ app }) => {
  await openFirstCase(app)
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
  // a second goods detail over the one the walk to the hospital went through
  await expect(app.page.locator(`.qlv-page[data-route="${GOODS}"]:visible`)).toBeVisible()
  // Two goods pages are now in the stack, so the route alone does not say which goods is on top;
  // the id in the hash does.
  await expect.poll(() => app.topRoute()).toBe(GOODS)
  expect(await app.page.evaluate(() => location.hash)).toContain('id=102')
})

test('merchants of the chosen city paged to the end, and one opened', async ({ app }) => {
  await launch(app, null)
  await toChannel(app, '商家列表', STORES)
  await scrollToEnd(app, STORES)
  await expect(in_(app, STORES, 'store-row')).toHaveCount(45)
  // nth(1) is the second row, matching the "2" in the store's name.
  await in_(app, STORES, 'store-row').nth(1).click()
  await app.expectTop(STORE)
  await expect(in_(app, STORE, 'store-name')).toHaveText('郑州合作商家 2')
  await expect(in_(app, STORE, 'store-hours')).toHaveText('暂无时间')
  await expect(in_(app, STORE, 'store-content')).toContainText('会员到店消费可享专属优惠')
  const requests = await app.standin.read<{ operation: string; query: Record<string, string> }[]>('requests')
  // find returns the first list request, and the city is compared as a string because query values
  // are text. With no such request the result is undefined and the check fails.
  expect(requests.find((r) => r.operation === 'store.storeList')?.query.cityId).toBe('410100')
})
