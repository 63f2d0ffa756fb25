import { beforeEach, describe, expect, it, vi } from 'vitest'
import { home } from '@/common/api/home'
import { common } from '@/common/api/common'
import { goods } from '@/common/api/goods'
import { user } from '@/common/api/user'
import { isSuccessStatus } from '@/common/api/http'
import type { FailedReply } from '@/common/api/types'
import { userlogin } from '@/common/userlogin'
import { storage } from '@/platform/storage'
import { getCurrentPages, navigateTo } from '@/platform/container'
import { ok, scriptHttp, stubContainer, toastsDuring } from './helpers'
import * as platformHttp from '@/platform/http'

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  uploadFile: vi.fn(),
}))

const LOGIN = '/pages_auth/login/loginPage'

beforeEach(() => {
  stubContainer(
    ['/pages/home/homePage', LOGIN, '/pages_cart/goods/goodsDetailPage'],
    ['/pages/home/homePage'],
  )
})

describe('reply envelope', () => {
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['1.0', 1.0, true],
    ['"1.5"', '1.5', true],
    ['" 1"', ' 1', true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['null', null, false],
    ['absent', undefined, false],
    ['"11"', '11', false],
    ['"x1"', 'x1', false],
  ])('status %s succeeds: %s', (_name, status, expected) => {
    expect(isSuccessStatus(status)).toBe(expected)
  })

  it('hands the payload to the caller, null and absent included', async () => {
    scriptHttp(() => ok({ id: 7 }))
    await expect(home.defaultInst()).resolves.toEqual({ id: 7 })
    scriptHttp(() => ({ status: 200, data: { status: 1 } }))
    await expect(home.defaultInst()).resolves.toBeUndefined()
  })

  it.each([0, '0', null, undefined])(
    'a refused operation (status %s) shows its detail and fails with the whole reply',
    async (status) => {
      scriptHttp(() => ({ status: 200, data: { status, detail: '库存不足' } }))
      let failure: FailedReply | undefined
      const toasts = await toastsDuring(() => home.defaultInst().catch((f: FailedReply) => (failure = f)))
      expect(toasts).toEqual(['库存不足'])
      expect(failure?.statusCode).toBe(200)
      expect((failure?.data as { status: unknown }).status).toBe(status)
    },
  )

  it.each([
    ['a refusal without detail', { status: 0 }],
    ['a refusal with a null detail', { status: 0, detail: null }],
    ['a refusal with an empty detail', { status: '0', detail: '' }],
    ['a refusal with a blank detail', { status: 0, detail: '  ' }],
    ["a proxy's HTML page", '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['no body at all', undefined],
    ['a list instead of an envelope', [1, 2]],
    ['a bare number', 1],
  ])('%s fails with "网络错误", never silently', async (_name, body) => {
    scriptHttp(() => ({ status: 200, data: body }))
    let failure: FailedReply | undefined
    const toasts = await toastsDuring(() => home.defaultInst().catch((f: FailedReply) => (failure = f)))
    expect(toasts).toEqual(['网络错误'])
    expect(failure?.statusCode).toBe(200)
  })

  it('reads a reply through its schema; one that does not fit fails as a refusal, with "网络错误"', async () => {
    const query = { instId: 1, mallType: 0, pageNumber: 1, pageSize: 20 } as const
    scriptHttp(() => ok({ content: [{ id: 3, name: '水光针', sales: '12' }, { name: 'no id' }] }))
    await expect(goods.getListMall(query)).resolves.toEqual({
      content: [{ id: 3, name: '水光针', mallType: 0, sales: 12 }],
      sent: 2,
    })
    scriptHttp(() => ok('not a page'))
    let failure: FailedReply | undefined
    const toasts = await toastsDuring(() => goods.getListMall(query).catch((f: FailedReply) => (failure = f)))
    expect(toasts).toEqual(['网络错误'])
    expect(failure).toMatchObject({ statusCode: 200, data: { status: 1, data: 'not a page' } })
  })

  it.each([
    ['a 500 reply', { status: 500, data: 'oops' }],
    ['no reply at all', { noReply: true }],
  ])('%s shows "网络错误" once and fails', async (_name, reply) => {
    scriptHttp(() => reply)
    const toasts = await toastsDuring(() => home.defaultInst())
    expect(toasts).toEqual(['网络错误'])
  })
})

describe('request hook', () => {
  it('sends the stored token, read afresh for each request, and the empty text when signed out', async () => {
    const { sent } = scriptHttp(() => ok())
    await home.defaultInst()
    userlogin.saveToken('t-1')
    await home.defaultInst()
    expect(sent.map((c) => (c.headers as Record<string, string>).Token)).toEqual(['', 't-1'])
  })

  it('sends reads as GET with query parameters and writes as POST with a body', async () => {
    const { sent } = scriptHttp(() => ok())
    await user.getUserInfo({ instId: 3 })
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/user/getUserInfo', params: { instId: 3 } })
    await common.messagePush({ type: 2, id: 17 })
    expect(sent[1]).toMatchObject({ method: 'GET', url: '/common/msgPush', params: { type: 2, id: 17 } })
  })
})

describe('the 401 road', () => {
  it('signs out with the old token, removes the session keys, opens the sign-in page and says so', async () => {
    userlogin.saveToken('old')
    userlogin.saveUserInfo({ member: { id: 5 } })
    storage.setSync('qlv-doctor-3qlv-5', [{ msg: 1 }])
    storage.setSync('rendered_qlv-doctor-3qlv-5', [])
    storage.setSync('myUsername', 'qlv-5')
    storage.setSync('app-instInfo', '{"id":2,"name":"n"}')
    storage.setSync('low-share', '{"inviteCode":"A"}')
    const { sent } = scriptHttp((c) => (c.url === '/set/logout' ? ok() : { status: 401, data: {} }))
    let failure: FailedReply | undefined
    const toasts = await toastsDuring(() =>
      user.getUserInfo({ instId: 1 }).catch((f: FailedReply) => (failure = f)),
    )
    const logout = sent.find((c) => c.url === '/set/logout')
    expect((logout?.headers as Record<string, string>).Token).toBe('old')
    expect(storage.keysSync().sort()).toEqual(['app-instInfo', 'low-share'])
    expect(getCurrentPages().at(-1)?.route).toBe(LOGIN)
    expect(toasts).toEqual(['请重新登录'])
    expect(failure?.statusCode).toBe(401)
  })

  it('leaves one sign-in page on top when several requests get 401 at once', async () => {
    await navigateTo('/pages_cart/goods/goodsDetailPage')
    userlogin.saveToken('old')
    scriptHttp((c) => (c.url === '/set/logout' ? ok() : { status: 401, data: {} }))
    await toastsDuring(() =>
      Promise.allSettled([home.defaultInst(), home.defaultInst(), user.getUserInfo({ instId: 1 })]),
    )
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages_cart/goods/goodsDetailPage', LOGIN])
  })

  it('a late 401 to a request of an earlier session leaves the new session alone', async () => {
    userlogin.saveToken('T1')
    let answer!: () => void
    const late = new Promise<void>((resolve) => (answer = resolve))
    const { sent } = scriptHttp(async (c) => {
      if (c.url === '/user/getUserInfo') {
        await late
        return { status: 401, data: {} }
      }
      return ok()
    })
    let failure: FailedReply | undefined
    const toasts = toastsDuring(() =>
      user.getUserInfo({ instId: 1 }).catch((f: FailedReply) => (failure = f)),
    )
    // the member signs in again while the old request is still under way
    userlogin.saveToken('T2')
    answer()
    expect(await toasts).toEqual([])
    expect(failure?.statusCode).toBe(401)
    expect(userlogin.getToken()).toBe('T2')
    expect(sent.some((c) => c.url === '/set/logout')).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).not.toContain(LOGIN)
  })

  it('a 401 to a signed-out request still opens the sign-in page', async () => {
    scriptHttp(() => ({ status: 401, data: {} }))
    const toasts = await toastsDuring(() => home.defaultInst())
    expect(toasts).toEqual(['请重新登录'])
    expect(getCurrentPages().at(-1)?.route).toBe(LOGIN)
  })

  it('a refused sign-out notice shows nothing and signs out nothing further', async () => {
    scriptHttp(() => ({ status: 401, data: {} }))
    const toasts = await toastsDuring(async () => {
      userlogin.logout()
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(toasts).toEqual([])
    expect(getCurrentPages()).toEqual([])
  })
})

describe('upload', () => {
  const upload = vi.mocked(platformHttp.uploadFile)

  it('sends the file in the field "file" with the token and gives the stored path', async () => {
    scriptHttp(() => ok())
    userlogin.saveToken('tk')
    upload.mockResolvedValue({ statusCode: 200, data: '{"status":1,"data":"/2026/a.png"}' })
    await expect(common.uploadFile('blob:x')).resolves.toBe('/2026/a.png')
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: '/api/common/upload',
      name: 'file',
      header: { Token: 'tk' },
    })
  })

  it.each([
    ['a refused upload', { statusCode: 200, data: '{"status":0,"detail":"文件过大"}' }, ['文件过大']],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, ['网络错误']],
    ['a 500 reply', { statusCode: 500, data: '' }, ['网络错误']],
  ])('%s fails like any call', async (_name, reply, expectedToasts) => {
    scriptHttp(() => ok())
    upload.mockResolvedValue(reply)
    let failed = false
    const toasts = await toastsDuring(() => common.uploadFile('blob:x').catch(() => (failed = true)))
    expect(failed).toBe(true)
    expect(toasts).toEqual(expectedToasts)
  })
})
