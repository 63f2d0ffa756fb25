// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standinForTests, type Envelope } from './standinRequest'
import { type OperationName } from '../../server/core/operations.ts'
import { memberById, setUpline } from '../../server/roads/members.ts'
import { lastSmsCode } from '../../server/roads/sms.ts'
import { issueWechatSignIn, hasWechatBound } from '../../server/roads/wechat.ts'
import { authRoad } from '../../server/roads/auth.ts'
import { HELP_ENTRIES } from '../../server/data/help.ts'

/**
 * Awaited at the top level because the call registers the reset before each test and the closing
 * after the last. Each test below therefore starts from the seed members, codes and bindings.
 */
const { state, send, signIn } = await standinForTests()

/** Member 5 has an upline (3); member 51 has none; member 3 is at the top. */
const PHONE_5 = '13800138005'
const PHONE_51 = '13800138051'

/**
 * Lays the HTTP status and the envelope side by side in one object, so that toMatchObject can
 * check both. statusCode is the HTTP one, status the envelope's.
 */
async function call(name: OperationName, params: Record<string, unknown> = {}, token?: string) {
  const reply = await send(name, params, token)
  return { statusCode: reply.statusCode, ...reply.json<Envelope>() }
}

/**
 * A code is tied to its purpose, given by type; 4 is the one the password change and the phone
 * steps below take.
 */
async function codeFor(phone: string, type = 4): Promise<string> {
  // Checked here so that a refused send fails with its status, and not as a missing record on the
  // next line.
  expect((await call('auth.sendSms', { phone, type })).status).toBe(1)
  return lastSmsCode(state, phone)!.code
}

describe('password change', () => {
  it('takes a type-4 code to the own phone, keeps only a hash, ends every session and lets the new password in', async () => {
    const token = await signIn(51)
    // A second session of the same member shows that the change ends all of them and not just the
    // one it was sent with.
    const other = await signIn(51)
    const code = await codeFor(PHONE_51)
    expect(await call('set.updatePwd', { phone: PHONE_51, code, pwd: 'ab_1.cd9' }, token)).toMatchObject({
      status: 1,
    })
    // Each hash is turned into text first: a Buffer would be serialised as byte numbers, among
    // which the password could not be found even if it were stored as it is.
    expect(
      JSON.stringify([...state.of(authRoad).passwords.values()].map((p) => p.hash.toString())),
    ).not.toContain('ab_1.cd9')
    for (const t of [token, other])
      expect((await call('user.getUserInfo', { instId: 1 }, t)).statusCode).toBe(401)
    // Signs in without a token, as both sessions are gone by now.
    expect(await call('auth.accountLogin', { phone: PHONE_51, pwd: 'ab_1.cd9' })).toMatchObject({ status: 1 })
  })

  // The parameters are functions because the codes can only be sent inside the test. Codes
  // requested while the table is built would be lost in the reset before the test.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    [
      'another member’s phone',
      async () => ({ phone: PHONE_5, code: await codeFor(PHONE_5) }),
      '请输入当前绑定的手机号',
    ],
    [
      'a code of another purpose',
      async () => ({ phone: PHONE_51, code: await codeFor(PHONE_51, 3) }),
      '验证码错误',
    ],
    ['a wrong code', async () => ({ phone: PHONE_51, code: 'x' + (await codeFor(PHONE_51)) }), '验证码错误'],
    [
      'a password with a hyphen',
      async () => ({ phone: PHONE_51, code: await codeFor(PHONE_51), pwd: 'ab-123' }),
      '密码',
    ],
    [
      'a password of 21 characters',
      async () => ({ phone: PHONE_51, code: await codeFor(PHONE_51), pwd: 'a'.repeat(21) }),
      '密码',
    ],
  ])('refuses %s and spends no code', async (_case, params, detail) => {
    const token = await signIn(51)
    // The row's values come last and win: the hyphen case sends 'ab-123', while the phone and code
    // cases keep the valid password and so fail for their own reason alone.
    const sent: Record<string, unknown> = { pwd: 'ab_1.cd9', ...(await params()) }
    const reply = await call('set.updatePwd', sent, token)
    expect(reply.status).toBe(0)
    // A part of the text is enough, since the two password cases name only the word their detail
    // must contain.
    expect(reply.detail).toContain(detail)
    // The code must outlive a refusal, so that the member can correct the input without asking for
    // a new one.
    expect(lastSmsCode(state, String(sent.phone))).toBeDefined()
    // A refused change leaves the session open, unlike a successful one.
    expect((await call('user.getUserInfo', { instId: 1 }, token)).status).toBe(1)
  })
})

describe('phone binding', () => {
  it('unbinds with the code sent to the bound phone only, then binds a free phone; the record follows', async () => {
    const token = await signIn(5)
    // No phone is sent along: the code is checked against the phone bound to the signed-in member.
    const wrong = await call('set.unbundlingPhone', { code: '000000' }, token)
    expect(wrong).toMatchObject({ status: 0, detail: '验证码错误' })
    const code = await codeFor(PHONE_5)
    expect(await call('set.unbundlingPhone', { code }, token)).toMatchObject({ status: 1 })
    // An unbound phone is stored as an empty text; the record keeps the field.
    expect(memberById(state, 5)?.phone).toBe('')
    // the code was spent
    expect((await call('set.unbundlingPhone', { code }, token)).status).toBe(0)

    // The code is the right one for this phone, so the refusal can only come from the phone
    // belonging to member 51.
    const taken = await call('set.bindPhone', { phone: PHONE_51, code: await codeFor(PHONE_51) }, token)
    expect(taken).toMatchObject({ status: 0, detail: '该手机号已被其他账号绑定' })
    // As with the password, a refused binding does not use up the code.
    expect(lastSmsCode(state, PHONE_51)).toBeDefined()

    const fresh = '13912340005'
    expect(await call('set.bindPhone', { phone: fresh, code: await codeFor(fresh) }, token)).toMatchObject({
      status: 1,
    })
    // Read through the operation and not from the state, to show that the reply follows the change
    // as well.
    const info = (await call('user.getUserInfo', { instId: 1 }, token)).data as { member: { phone: string } }
    expect(info.member.phone).toBe(fresh)
  })

  it('refuses binding while a phone is bound, and empty fields', async () => {
    const token = await signIn(5)
    // The code '1' was not issued in this test, yet the detail speaks of the bound phone: that
    // check comes before the code is looked at.
    expect((await call('set.bindPhone', { phone: '13912340005', code: '1' }, token)).detail).toContain(
      '请先解除绑定',
    )
    // Unbinds first, or the next call would be refused for the bound phone and say nothing about
    // the empty fields.
    await call('set.unbundlingPhone', { code: await codeFor(PHONE_5) }, token)
    expect((await call('set.bindPhone', { phone: '', code: '' }, token)).status).toBe(0)
  })
})

describe('upline binding', () => {
  // QLV051 appears twice for a reason: it is the own code for member 51 but a valid one for member
  // 5, whose refusal therefore comes from the upline already there.
  it.each<[string, number, string, string]>([
    ['an unknown code', 51, 'ZZZ999', '邀请码不存在'],
    ['an empty code', 51, '', '邀请码不存在'],
    ['the own code', 51, 'QLV051', '不能绑定自己'],
    ['a member who has an upline', 5, 'QLV051', '已绑定上级，不能重复绑定'],
  ])('refuses %s', async (_case, memberId, inviteCode, detail) => {
    const token = await signIn(memberId)
    // The two status fields differ in meaning. In the request 0 asks to bind and 1 to read the
    // upline back; in the reply 0 is a refusal.
    expect(await call('wallet.getPidInfo', { status: 0, inviteCode }, token)).toMatchObject({
      status: 0,
      detail,
    })
  })

  it('refuses a member below them', async () => {
    // 3 is the upline of 5; 3 may not bind 5, nor anyone 5 brought in
    setUpline(state, 51, 5)
    const token = await signIn(3)
    // The chain is now 51 under 5 under 3, so the codes test one level down and two. Accepting
    // either would close the chain into a loop. Member 3 has no upline, so the refusal for an
    // existing one cannot come first.
    for (const code of ['QLV005', 'QLV051']) {
      expect(await call('wallet.getPidInfo', { status: 0, inviteCode: code }, token)).toMatchObject({
        status: 0,
        detail: '不能绑定自己的下级',
      })
    }
  })

  it('binds by invitation code and reads the upline back; the wallet record follows', async () => {
    const token = await signIn(51)
    // Having no upline is not a fault: the data is simply null.
    expect((await call('wallet.getPidInfo', { status: 1 }, token)).data).toBeNull()
    expect(await call('wallet.getPidInfo', { status: 0, inviteCode: 'QLV005' }, token)).toMatchObject({
      status: 1,
    })
    // toEqual allows no further fields, so the reply may show only these three of the upline's
    // record.
    expect((await call('wallet.getPidInfo', { status: 1 }, token)).data).toEqual({
      headimg: '/head/5.svg',
      nickname: '林小美',
      phone: PHONE_5,
    })
    expect((await call('wallet.walletList', {}, token)).data).toMatchObject({ pid: 5 })
  })
})

describe('WeChat binding', () => {
  it('binds only an identity the sign-in issued, with its credential', async () => {
    const token = await signIn(51)
    // Issued directly in the state, which stands for a completed WeChat sign-in without going
    // through one.
    const issued = issueWechatSignIn(state)
    const forged = { openId: issued.openid, unionId: issued.unionid, accessToken: 'forged' }
    expect((await call('set.wechatBind', forged, token)).status).toBe(0)
    // The reverse of the forged case: the credential is real, but the openId is not the one it was
    // issued with. All parts have to belong together.
    const mismatched = { openId: 'other', unionId: issued.unionid, accessToken: issued.access_token }
    expect((await call('set.wechatBind', mismatched, token)).status).toBe(0)
    // Checked in the state, so that a refusal which had bound something all the same would be
    // noticed.
    expect(hasWechatBound(state, 51)).toBe(false)

    const bind = { openId: issued.openid, unionId: issued.unionid, accessToken: issued.access_token }
    expect(await call('set.wechatBind', bind, token)).toMatchObject({ status: 1 })
    expect(hasWechatBound(state, 51)).toBe(true)
  })

  it('never binds an identity bound to another member', async () => {
    const issued = issueWechatSignIn(state)
    const bind = { openId: issued.openid, unionId: issued.unionid, accessToken: issued.access_token }
    // The first binding must succeed, or the second would not be testing a taken identity. The
    // same credential is sent both times, so only the owner differs.
    expect((await call('set.wechatBind', bind, await signIn(5))).status).toBe(1)
    expect(await call('set.wechatBind', bind, await signIn(51))).toMatchObject({
      status: 0,
      detail: '该微信已绑定其他账号',
    })
    expect(hasWechatBound(state, 51)).toBe(false)
  })
})

describe('help entries', () => {
  it('keeps 45 entries with pictures and HTML, the hostile payloads among them, and one with empty texts', () => {
    expect(HELP_ENTRIES).toHaveLength(45)
    expect(HELP_ENTRIES.filter((e) => e.images).length).toBeGreaterThan(20)
    expect(HELP_ENTRIES.some((e) => e.description?.includes('onerror'))).toBe(true)
    // An empty text and a missing field both count as empty here.
    expect(HELP_ENTRIES.filter((e) => !e.name && !e.images && !e.description)).toHaveLength(1)
  })

  it('pages the list by 20 and answers an entry by id, signed out', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((pageNumber) => call('user.getHelpList', { pageNumber, pageSize: 20 })),
    )
    // 45 entries in pages of 20 give two full pages and one of 5.
    expect(pages.map((p) => (p.data as { content: unknown[] }).content.length)).toEqual([20, 20, 5])
    // toEqual holds a list row to id and name; the pictures and the description come only with the
    // single entry.
    expect((pages[0].data as { content: unknown[] }).content[0]).toEqual({ id: 1, name: expect.any(String) })
    // Several pictures travel as one text joined by commas, so a comma shows that there is more
    // than one.
    expect((await call('user.getHelpItem', { id: 3 })).data).toMatchObject({
      images: expect.stringContaining(','),
    })
    expect((await call('user.getHelpItem', { id: 99 })).status).toBe(0)
  })
})
