// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests } from './standinRequest'

const { app, call, control, signIn } = await standinForTests()

const read = async <T>(name: string) =>
  (await app.inject({ method: 'GET', url: `/__test/${name}` })).json<T>()

/**
 * Reads the balance from the member's own information, so the tests check the number a member
 * would be shown.
 */
async function beansOf(token: string): Promise<number> {
  const info = (await call('user.getUserInfo', { instId: 1 }, token)).data as { member: { bean: number } }
  return info.member.bean
}

/**
 * The ledger lists the newest row first, so the rows a test has just caused are at the head of
 * page 1. The default of two fits the expiry test, where one gift ends up with two rows.
 */
async function firstBeanRows(token: string, n = 2) {
  const page = (await call('user.getMeiDouListUrl', { pageNumber: 1, pageSize: 20 }, token)).data as {
    content: { biz: number; status: number | null; bean: number; direct: number }[]
  }
  return page.content.slice(0, n)
}

describe('the stand-in bean gifts', () => {
  it('takes a gift from the giver at once and records it as waiting', async () => {
    const giver = await signIn(5)
    // The amount is sent as the text '05' and has to count as 5: the balance goes from 300 to 295
    // and the row shows `bean` 5.
    const id = (await call('wallet.walletBeenGive', { bean: '05' }, giver)).data
    expect(typeof id).toBe('number')
    expect(await beansOf(giver)).toBe(295)
    expect((await firstBeanRows(giver, 1))[0]).toMatchObject({ biz: 48, status: 10, bean: 5, direct: -1 })
  })

  // 301 is just one more than the 300 the member holds. It gets the message about too few beans;
  // the others are not valid amounts at all and share another message.
  it.each([
    ['more than held', '301', '美豆不足'],
    ['zero', '0', '请输入正确的美豆值'],
    ['a fraction', '1.5', '请输入正确的美豆值'],
    ['a negative amount', '-3', '请输入正确的美豆值'],
    ['a word', 'abc', '请输入正确的美豆值'],
  ])('refuses %s and moves nothing', async (_, bean, detail) => {
    const giver = await signIn(5)
    expect(await call('wallet.walletBeenGive', { bean }, giver)).toMatchObject({ status: 0, detail })
    expect(await beansOf(giver)).toBe(300)
    // Besides the balance, the list of gifts has to stay empty, so a refused gift leaves nothing
    // behind that could be claimed.
    expect(await read<unknown[]>('beans/gifts')).toEqual([])
  })

  it('gives a gift once, to the first member who is not its giver', async () => {
    const giver = await signIn(5)
    const id = (await call('wallet.walletBeenGive', { bean: 5 }, giver)).data
    // The giver's own claim is refused without using the gift up, as the friend's claim right
    // after it succeeds.
    expect(await call('wallet.receiveBeen', { id }, giver)).toMatchObject({ status: 0 })
    const friend = await signIn(51)
    expect(await call('wallet.receiveBeen', { id }, friend)).toMatchObject({ status: 1, data: 5 })
    expect(await beansOf(friend)).toBe(5)
    expect((await firstBeanRows(friend, 1))[0]).toMatchObject({ biz: 49, bean: 5, direct: 1 })
    // Claiming changes the giver's existing row from `status` 10 to 20, while the friend gets a
    // new row for the 5 beans received.
    expect((await firstBeanRows(giver, 1))[0]).toMatchObject({ biz: 48, status: 20 })
    // a second claim, by anyone, moves nothing
    const third = await signIn(52)
    expect(await call('wallet.receiveBeen', { id }, third)).toMatchObject({
      status: 0,
      detail: '该美豆已被领取',
    })
    expect(await call('wallet.receiveBeen', { id }, friend)).toMatchObject({ status: 0 })
    // 80 is what member 52 starts with, so the refused claim added nothing.
    expect(await beansOf(third)).toBe(80)
    expect(await beansOf(friend)).toBe(5)
  })

  it('returns an expired gift to its giver as kind 53 and refuses its claim', async () => {
    const giver = await signIn(5)
    const id = (await call('wallet.walletBeenGive', { bean: 7 }, giver)).data
    // Expires this one gift by its id, without moving the clock.
    await control('beans/expire', { id })
    expect(await beansOf(giver)).toBe(300)
    // The return is a row of its own above the first one, whose `status` turns to -1. The balance
    // is 300 - 7 + 7 = 300.
    expect(await firstBeanRows(giver)).toMatchObject([
      { biz: 53, bean: 7, direct: 1 },
      { biz: 48, status: -1 },
    ])
    const friend = await signIn(51)
    expect(await call('wallet.receiveBeen', { id }, friend)).toMatchObject({ status: 0 })
    expect(await beansOf(friend)).toBe(0)
    // a claimed gift does not expire
    const claimed = (await call('wallet.walletBeenGive', { bean: 2 }, giver)).data
    await call('wallet.receiveBeen', { id: claimed }, friend)
    await control('beans/expire', { id: claimed })
    // The 2 beans stay with the friend: 300 - 2 = 298, although the expiry was asked for after the
    // claim.
    expect(await beansOf(giver)).toBe(298)
  })
})

describe('the stand-in daily sign-in', () => {
  it('adds beans and growth once a day and raises the grade at its threshold', async () => {
    // The clock is frozen so that the day cannot turn between the two sign-ins, which would make
    // the second one valid. It is set before the session is opened.
    await control('clock', { at: '2027-01-05T09:00:00+08:00', frozen: true })
    const token = await signIn(52)
    expect((await call('user.signInList', {}, token)).data).toEqual({ continueDays: 1, growth: 10 })
    const info = (await call('user.getUserInfo', { instId: 1 }, token)).data as {
      member: { bean: number; growth: number }
      level: { alias: string }
    }
    // Member 52 had 80 beans and gets 10. Growth of 3005 after a gain of 10 means 2995 before, so
    // this one sign-in carries the member over the threshold of the grade.
    expect(info).toMatchObject({ member: { bean: 90, growth: 3005 }, level: { alias: 'V3' } })
    expect(await call('user.signInList', {}, token)).toMatchObject({ status: 0, detail: '今日已签到' })
    // Exactly one day on, the sign-in is allowed again, and because no day was missed
    // `continueDays` goes to 2.
    await control('clock', { advanceMs: 24 * 3600 * 1000 })
    expect((await call('user.signInList', {}, token)).data).toEqual({ continueDays: 2, growth: 10 })
  })
})

describe('the stand-in member records', () => {
  // Each operation comes with a function that finds its rows, because `user.getMemberListUrl`
  // keeps them under `pageInfo` and the others directly under `content`.
  it.each([
    ['user.getMeiDouListUrl', (d: { content: unknown[] }) => d.content],
    ['user.getBeanList', (d: { content: unknown[] }) => d.content],
    ['user.getMemberListUrl', (d: { pageInfo: { content: unknown[] } }) => d.pageInfo.content],
    ['user.queryMyTeam', (d: { content: unknown[] }) => d.content],
    ['user.myCollectionInfo', (d: { content: unknown[] }) => d.content],
    ['user.articlesListInfo', (d: { content: unknown[] }) => d.content],
  ] as const)("%s pages the main member's rows to the end", async (name, rowsOf) => {
    const token = await signIn(5)
    const sizes: number[] = []
    // Asks for a third page in each case, also where the list has ended by then: a page past the
    // end has to be empty, not refused.
    for (let page = 1; page <= 3; page++) {
      const data = (await call(name, { pageNumber: page, pageSize: 20, instId: 2 }, token)).data
      sizes.push((rowsOf as (d: unknown) => unknown[])(data).length)
    }
    // Lists not named here have 45 rows, hence 20, 20 and 5. The team has 30 and the articles 25,
    // so their third page is empty.
    expect(sizes).toEqual(
      { 'user.queryMyTeam': [20, 10, 0], 'user.articlesListInfo': [20, 5, 0] }[name as string] ?? [20, 20, 5],
    )
  })

  it('answers the QR picture that qrInfo names, for a known invitation code only', async () => {
    const path = (await call('user.qrInfo', {}, await signIn(5))).data as string
    // `qrInfo` gives a path without the `/img` prefix, which the caller has to put in front.
    const picture = await app.inject({ url: '/img' + path })
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with a byte that is not text, followed by the letters PNG, so the check
    // reads bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await app.inject({ url: '/img/qr/NOBODY.png' })).statusCode).toBe(404)
    // The name is cut off in the middle of a percent escape and cannot be decoded. Either refusal
    // will do; what must not come back is a server error or a picture.
    expect([400, 404]).toContain((await app.inject({ url: '/img/qr/%E0%A4%A.png' })).statusCode)
  })

  it('removes a collected goods once', async () => {
    const token = await signIn(5)
    const [first] = await read<number[]>('centre/collected')
    expect(await call('user.hostpitaldeleteCollectCase', { id: first }, token)).toMatchObject({ status: 1 })
    expect(await read<number[]>('centre/collected')).not.toContain(first)
    expect(await call('user.hostpitaldeleteCollectCase', { id: first }, token)).toMatchObject({ status: 0 })
  })

  it('answers the next scan a test set once, then a cancel', async () => {
    // The result is handed over as text and has to come back as the same text, not as a parsed
    // object. It serves one scan; the next one answers `ok: false`.
    await control('devices/scan', { result: '{"inviteCode":"M1","type":0}' })
    expect((await app.inject({ url: '/standin/scan' })).json()).toEqual({
      ok: true,
      result: '{"inviteCode":"M1","type":0}',
    })
    expect((await app.inject({ url: '/standin/scan' })).json()).toMatchObject({ ok: false })
  })

  it('records shares and fails the next one when told', async () => {
    const share = (body: object) =>
      app.inject({ method: 'POST', url: '/standin/wechat/share', payload: body })
    await control('devices/failShare')
    expect((await share({ type: 5 })).json()).toMatchObject({ ok: false })
    expect((await share({ type: 5, title: '领取美豆' })).json()).toEqual({ ok: true })
    // Only the second share is listed: the one that failed is not recorded, and the failure was
    // used up by it.
    expect(await read<unknown[]>('devices/shares')).toMatchObject([{ type: 5, title: '领取美豆' }])
  })
})
