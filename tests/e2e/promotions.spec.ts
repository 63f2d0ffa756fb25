import { test, expect, AppDriver } from './fixtures'
import { PAGE, type RoutePath } from '../../src/common/routePaths.ts'
import { memberById } from '../../server/roads/members.ts'
import { launch, MEMBER, on, toChannel } from './walks'

type Share = { type: number; title?: string; miniProgram?: { path: string } }

/**
 * The :visible filter leaves out popups that are in the page but closed, so a locator made once
 * can be used across several openings.
 */
const visible = (app: AppDriver, name: string) => app.page.locator(`[data-test="${name}"]:visible`)
const dialog = (app: AppDriver) => app.page.locator('.van-dialog:visible')

/** The member's home tab and the channel of an activity on it. */
async function openChannel(app: AppDriver, title: string, route: RoutePath) {
  await launch(app)
  await toChannel(app, title, route)
}

/** What the app shared, as the stand-in recorded it. */
const sharesOf = (app: AppDriver) => app.standin.read<Share[]>('devices/shares')

/** Calls the stand-in's API as the app does, with a member's token. */
async function api(
  app: AppDriver,
  path: string,
  token: string,
  query: Record<string, unknown>,
  post = false,
) {
  // A GET turns each value into text in the query string, while a POST sends the object as a JSON
  // body with its numbers intact.
  const url = `${app.standin.url}/api${path}`
  const reply = post
    ? await app.page.request.post(url, { headers: { Token: token }, data: query })
    : await app.page.request.get(
        `${url}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
        {
          headers: { Token: token },
        },
      )
  // Playwright's request does not throw on an error status, so a refusal comes back as a value and
  // the caller checks status or detail.
  return (await reply.json()) as { status: number; data: unknown; detail: string }
}

/** A friend opens the shared card signed out: the code is kept, the sign-in page asks; then registers. */
async function registerThrough(other: AppDriver, link: string, phone: string) {
  await other.open({ storage: { isFirst: '123' }, hash: '/' + link })
  await other.expectTop(PAGE.loginPage)
  // The code is cut out of the link by hand, from "code=" to the next ampersand, and decoded. For
  // the low-price card this gives the JSON with the right's id and the invite code, which must be
  // stored word for word.
  const shared = decodeURIComponent(link.split('code=')[1].split('&')[0])
  expect(await other.storageValue('low-share')).toBe(shared)
  await other.pageOf(PAGE.loginPage).getByText('注册', { exact: true }).click()
  await other.expectTop(PAGE.registPage)
  const field = (name: string) => other.pageOf(PAGE.registPage).locator(`input[name="${name}"]`)
  await field('phone').fill(phone)
  await other.pageOf(PAGE.registPage).locator('[data-test="send-code"]').click()
  await expect(other.pageOf(PAGE.registPage).locator('[data-test="send-code"]')).toHaveText(/^\d+s$/)
  const { code } = await other.standin.read<{ code: string }>('sms/last', { phone })
  await field('code').fill(code)
  await field('password').fill('abc12345')
  await field('confirmPassword').fill('abc12345')
  // The agreement is ticked before submitting, as the last thing the form needs.
  await other.pageOf(PAGE.registPage).locator('[data-test="agree"] img').click()
  await other.pageOf(PAGE.registPage).locator('[data-test="submit"]').click()
  await other.expectTop(PAGE.registSuccessPage)
}

test('a low-price right is unlocked by new members who register through the member’s shared card', async ({
  app,
  browser,
  standin,
}) => {
  // the low-price list reminds the member of the rights not used yet, and leads to them
  await openChannel(app, '低价购', PAGE.lowPricePage)
  // The reminder is answered first; its confirm button is what leads from the list to the member's
  // rights.
  await visible(app, 'my-modal').locator('[data-test="my-modal-confirm"]').click()
  await app.expectTop(PAGE.lowPriceBuyPage)
  const items = on(app, PAGE.lowPriceBuyPage, 'right-item')
  await items.first().click()
  const popup = visible(app, 'invite-popup')
  await expect(popup.locator('[data-test="invite-text"]')).toHaveText(
    '在1时30分内，邀请到3位新用户注册才可以下单哦~',
  )
  // Three empty places match the three new members the text asks for; each registration through
  // the card fills one.
  await expect(popup.locator('[data-test="invite-empty"]')).toHaveCount(3)
  await app.page.screenshot({ path: '/tmp/i16/low-invite.png' })
  await popup.locator('[data-test="invite-share"]').click()
  await expect.poll(async () => (await sharesOf(app)).length).toBe(1)
  const [card] = await sharesOf(app)
  expect(card).toMatchObject({ type: 5, title: '低价购活动' })
  const inviteCode = memberById(standin.state, MEMBER)!.inviteCode
  // The path is compared as encoded text, so the order of the keys counts: memberReductionGoodsId
  // before inviteCode. The id ties the invitation to this one right, and the invite code ties it
  // to the member.
  expect(card.miniProgram!.path).toContain(
    `code=${encodeURIComponent(JSON.stringify({ memberReductionGoodsId: 12, inviteCode }))}`,
  )

  // a friend opens the card in another browser and registers
  const context = await browser.newContext({ baseURL: standin.url, viewport: { width: 375, height: 812 } })
  // The new context has its own storage, so the friend arrives signed out even though the member's
  // phone is still open.
  const other = new AppDriver(await context.newPage(), standin)
  await registerThrough(other, card.miniProgram!.path, '13900000101')
  await context.close()

  // The popup is closed and opened again so that it shows the new count: one place filled and two
  // empty, three in all.
  await popup.locator('.van-popup__close-icon').click()
  await items.first().click()
  await expect(popup.locator('[data-test="invite-head"]')).toHaveCount(1)
  await expect(popup.locator('[data-test="invite-empty"]')).toHaveCount(2)
  await popup.locator('.van-popup__close-icon').click()

  // two more friends register the same way (through the stand-in directly)
  for (const phone of ['13900000102', '13900000103']) {
    // Newcomers have no token yet, so it is sent empty. The text message has to be requested
    // before its code can be read back for the same phone.
    await api(app, '/auth/sendSms', '', { phone, type: 1 }, true)
    const { code: sms } = await standin.read<{ code: string }>('sms/last', { phone })
    // Both the invite code and the right's id go along, as the shared card would have carried
    // them, so the registration counts towards this right.
    const r = await api(
      app,
      '/auth/regist',
      '',
      { phone, code: sms, pwd: 'abc12345', inviteCode, memberReductionGoodsId: 12 },
      true,
    )
    // Checked for each friend, so that a failed registration shows here and not later as a right
    // that stays locked.
    expect(r.status).toBe(1)
  }
  // One friend through the browser and two through the API make three, so the same tap now opens
  // the unlocked message instead of the invitation.
  await items.first().click()
  const modal = visible(app, 'my-modal')
  await expect(modal).toContainText('成功解锁低价购买权')
  await modal.locator('[data-test="my-modal-confirm"]').click()
  await app.expectTop(PAGE.goodsDetailPage)
  await app.page.screenshot({ path: '/tmp/i16/low-unlocked-detail.png' })
})

test('a member without the angel right sees greyed cards, a greyed buy, and the stand-in refuses the purchase', async ({
  app,
}) => {
  await openChannel(app, '天使礼包', PAGE.angelListPage)
  const cards = on(app, PAGE.angelListPage, 'angel-card')
  // Twenty cards are the first page of the list.
  await expect(cards).toHaveCount(20)
  await expect(on(app, PAGE.angelListPage, 'label').first()).toHaveClass(/goods-card__label--off/)
  await app.page.screenshot({ path: '/tmp/i16/angel-list.png' })
  await cards.first().click()
  await app.expectTop(PAGE.goodsDetailPage)
  await expect(on(app, PAGE.goodsDetailPage, 'buy-off')).toBeVisible()
  // the greyed button asks nothing; the stand-in refuses the purchase whoever asks for it
  const token = String(await app.storageValue('app-token'))
  // The ids come from the real list, so the refusal concerns the member's right and not goods that
  // do not exist.
  const listed = await api(app, '/goods/angelList', token, {
    instId: 1,
    activityId: 3,
    pageNumber: 1,
    pageSize: 20,
  })
  const row = (listed.data as { skus: { content: { id: number; goodsId: number; skuId: number }[] } }).skus
    .content[0]
  const refused = await api(app, '/goods/buyActivity', token, {
    goodsId: row.goodsId,
    skuId: row.skuId,
    quantity: 1,
    activityId: 3,
    activityType: 2,
    itemId: row.id,
    permission: 1,
  })
  expect(refused).toMatchObject({ status: 0, detail: '您没有购买资格需分享好友购买后才有资格！' })
})

test('a member signs up, votes once a day, and a winner sees the prize', async ({ app, standin }) => {
  // Months count from zero in Date.UTC, so 11 is December. The hour added further down gives 16:00
  // UTC, which is midnight in China while the UTC day has not changed, so the reset must follow
  // China's day.
  const day = Date.UTC(2026, 11, 28, 15, 0) // 23:00 in China
  await standin.control('clock', { at: day, frozen: true })
  await openChannel(app, '手拉手投票', PAGE.votePage)
  const rows = on(app, PAGE.votePage, 'vote-row')
  await expect(rows).toHaveCount(20)
  // Signing up replaces the button by the share button, so a member cannot join twice from the
  // page.
  await on(app, PAGE.votePage, 'vote-participate').click()
  await expect(app.toast()).toHaveText('参加成功!')
  await expect(on(app, PAGE.votePage, 'vote-participate')).toHaveCount(0)
  await expect(on(app, PAGE.votePage, 'vote-share')).toBeVisible()

  const second = rows.nth(1)
  // The label and spaces are stripped to leave the number, so "票数 12" becomes 12 and the check
  // after the vote expects "票数 13".
  const before = Number((await second.locator('[data-test="vote-count"]').innerText()).replace(/\D/g, ''))
  await second.locator('[data-test="vote-button"]').click()
  await expect(dialog(app)).toContainText('确定给他投票吗')
  await dialog(app).locator('.van-dialog__confirm').click()
  await expect(second.locator('[data-test="vote-voted"]')).toHaveText('已投票')
  await expect(second.locator('[data-test="vote-count"]')).toHaveText(`票数 ${before + 1}`)
  // The second vote goes to a different candidate, which shows that the limit is one vote a day in
  // all and not one per candidate.
  await rows.nth(2).locator('[data-test="vote-button"]').click()
  await expect(app.toast()).toHaveText('每天只能投票一次')
  await app.page.screenshot({ path: '/tmp/i16/vote-voted.png' })

  // the stand-in keeps the count and refuses a repeated request
  const kept = await standin.read<{ memberId: number; voteCount: number }[]>('vote/candidates')
  // The page's rows give no member id here, so the candidate is found by the count the vote has
  // just produced.
  const votedId = kept.find((c) => c.voteCount === before + 1)!.memberId
  const { token } = await standin.control<{ token: string }>('login', { memberId: MEMBER })
  const again = await api(app, '/home/addVoteDetailInfo', token, { voteId: 11, memberId: votedId }, true)
  expect(again.detail).toBe('每天只能投票一次')

  // after midnight a vote counts again; a winner sees the prize when the screen opens
  await standin.control('clock', { at: day + 60 * 60_000, frozen: true })
  // The result is set before the member leaves and enters the channel again, because the prize is
  // shown when the screen opens. The count of 12 set here is the one its text must quote.
  await standin.control('vote/result', { memberId: MEMBER, status: 2, award: 1, type: 3, voteCount: 12 })
  await app.page.goBack()
  await app.expectTop(PAGE.homePage)
  await toChannel(app, '手拉手投票', PAGE.votePage)
  await expect(visible(app, 'vote-prize-text')).toHaveText(
    '恭喜您在本次手拉手投票活动中获得三等奖，票数为12，谢谢参与。',
  )
  await app.page.screenshot({ path: '/tmp/i16/vote-prize.png' })
  await visible(app, 'vote-prize').locator('.van-popup__close-icon').click()
  // No voted mark may be left from the day before; the vote that follows is then accepted and
  // marks its own row.
  await expect(on(app, PAGE.votePage, 'vote-voted')).toHaveCount(0)
  await rows.nth(3).locator('[data-test="vote-button"]').click()
  await dialog(app).locator('.van-dialog__confirm').click()
  await expect(rows.nth(3).locator('[data-test="vote-voted"]')).toHaveText('已投票')
})

test('an ambassador card is bought through the card confirmation; its share reports the income', async ({
  app,
  browser,
  standin,
}) => {
  await openChannel(app, '形象大使卡', PAGE.ambassadorListPage)
  await expect(on(app, PAGE.ambassadorListPage, 'ambassador-card')).toHaveCount(4)
  await app.page.screenshot({ path: '/tmp/i16/amb-list.png' })
  await on(app, PAGE.ambassadorListPage, 'ambassador-card').first().click()
  await app.expectTop(PAGE.ambassadorDetailPage)
  await expect(on(app, PAGE.ambassadorDetailPage, 'detail-price')).toHaveText('¥ 199.9')
  await on(app, PAGE.ambassadorDetailPage, 'detail-share').click()
  // The income report is sent by the share itself, before anything is bought, and exactly one is
  // expected.
  await expect.poll(async () => (await standin.read<number[]>('storefront/shareIncome')).length).toBe(1)
  await on(app, PAGE.ambassadorDetailPage, 'detail-buy').click()
  const sheet = visible(app, 'buy-popup')
  await expect(sheet).toBeVisible()
  await app.page.screenshot({ path: '/tmp/i16/amb-popup.png' })
  await sheet.locator('[data-test="buy-confirm"]').click()
  await app.expectTop(PAGE.groupConfirmPage)
  // This runs in the browser, where the hash holds the route and its query; the values come back
  // as strings, hence '1' and '3' below.
  const query = await app.page.evaluate(() =>
    Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])),
  )
  expect(query).toMatchObject({ cardId: '1', quantity: '1', activityType: '3' })
  await app.page.screenshot({ path: '/tmp/i16/amb-confirm.png' })
  await on(app, PAGE.groupConfirmPage, 'pay').click()
  await app.expectTop(PAGE.payConfirmPage)
  await on(app, PAGE.payConfirmPage, 'confirm').click()
  // The cashier is a separate document in an iframe, so its button has to be reached through the
  // frame.
  await app.page.frameLocator('iframe[title="收银台"]').locator('#standin-cashier-success').click()
  await app.expectTop(PAGE.orderDetailPage)
  await app.page.screenshot({ path: '/tmp/i16/amb-paid.png' })

  // a friend opens the shared card, the only page of a fresh start: its back arrow leads home
  const [card] = (await standin.read<Share[]>('devices/shares')).slice(-1)
  const context = await browser.newContext({ baseURL: standin.url, viewport: { width: 375, height: 812 } })
  const friend = new AppDriver(await context.newPage(), standin)
  // No token is put into the storage, yet the card's page opens directly, whereas the low-price
  // card sends a signed-out friend to the sign-in page.
  await friend.open({ storage: { isFirst: '123' }, hash: card.miniProgram!.path })
  await friend.expectTop(PAGE.ambassadorDetailPage)
  await expect(on(friend, PAGE.ambassadorDetailPage, 'detail-price')).toHaveText('¥ 199.9')
  await on(friend, PAGE.ambassadorDetailPage, 'detail-back').click()
  await friend.expectTop(PAGE.homePage)
  await context.close()
})

test('the group screen takes one vote per candidate and ends with both clocks', async ({ app, standin }) => {
  const start = Date.UTC(2026, 11, 28, 4, 0)
  await standin.control('clock', { at: start, frozen: true })
  await standin.control('ambassador/end', { at: start + 60_000 })
  await app.page.clock.install({ time: start })
  await openChannel(app, '形象大使', PAGE.ambassadorActivePage)
  await expect(on(app, PAGE.ambassadorActivePage, 'group-card')).toHaveCount(2)
  await app.page.screenshot({ path: '/tmp/i16/amb-active.png' })
  await on(app, PAGE.ambassadorActivePage, 'group-card').first().click()
  await app.expectTop(PAGE.ambassadorActiveListPage)
  const rows = on(app, PAGE.ambassadorActiveListPage, 'group-row')
  await expect(rows).toHaveCount(8)
  await rows.nth(4).locator('[data-test="group-vote"]').click()
  // An array of one text also demands exactly one voted mark among the eight rows.
  await expect(on(app, PAGE.ambassadorActiveListPage, 'group-voted')).toHaveText(['已投过'])
  await expect(on(app, PAGE.ambassadorActiveListPage, 'group-share')).toBeVisible()
  await app.page.screenshot({ path: '/tmp/i16/amb-group.png' })

  await standin.control('clock', { at: start + 61_000, frozen: true })
  // Running the browser's clock for 61 seconds fires the timers due on the way, so the countdown
  // ends without a real minute of waiting.
  await app.page.clock.runFor(61_000)
  await expect(on(app, PAGE.ambassadorActiveListPage, 'group-ended')).toHaveText('投票结束')
  const { token } = await standin.control<{ token: string }>('login', { memberId: MEMBER })
  const late = await api(
    app,
    '/ambassadDetail/ambassadvote',
    token,
    { recordId: 8001, groupListId: 41 },
    true,
  )
  expect(late.detail).toBe('投票已结束')
  await app.page.screenshot({ path: '/tmp/i16/amb-group-ended.png' })
})
