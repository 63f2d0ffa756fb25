/*
 * Runs the session object against the test storage: signing in and out, the member record, the
 * chosen institution and the IM names built from ids. A test puts values into storage, through
 * userlogin or directly by key, then calls a userlogin method and checks the answer, the page
 * stack, the requests sent or the keys left behind. Server replies are scripted with scriptHttp
 * before the call that needs them, and the IM connection is replaced by spies wherever it would be
 * opened or closed. The last group covers fetchDefaultInst, which may fill the institution only
 * while no usable one is stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { userlogin, fetchDefaultInst, DEFAULT_INST } from '@/common/userlogin'
import { storage } from '@/platform/storage'
import { WebIM } from '@/common/im/WebIM'
import { getCurrentPages } from '@/platform/container'
import { ok, scriptHttp, stubContainer, toastsDuring } from './helpers'

const LOGIN = '/pages_auth/login/loginPage'

beforeEach(() => {
  // The sign-in path stands in the first list but not in the second, so finding it on top of the
  // page stack later shows that a navigation took place.
  stubContainer(['/pages/home/homePage', LOGIN], ['/pages/home/homePage'])
})

describe('session', () => {
  it('starts signed out with the default institution and empty texts', () => {
    expect(userlogin.checkLogin()).toBe(false)
    expect(userlogin.getToken()).toBe('')
    expect(userlogin.getShare()).toBe('')
    expect(userlogin.getInstInfo()).toEqual(DEFAULT_INST)
    expect(userlogin.getInstInfo()).toMatchObject({ id: 1, name: 'Tavrin', city: '郑州市', cityId: 410100 })
  })

  it('counts a stored empty token as signed out', () => {
    userlogin.saveToken('')
    expect(userlogin.checkLogin()).toBe(false)
  })

  it('sends a signed-out member to the sign-in page from checkLoginToNavigate', async () => {
    expect(userlogin.checkLoginToNavigate()).toBe(false)
    // The check answers false at once and the page arrives later, so the stack is polled instead
    // of being read directly.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(LOGIN))
    userlogin.saveToken('t')
    expect(userlogin.checkLoginToNavigate()).toBe(true)
  })

  it('opens one sign-in page for a double tap on an entry that needs a member', async () => {
    expect(userlogin.checkLoginToNavigate()).toBe(false)
    expect(userlogin.checkLoginToNavigate()).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(LOGIN))
    // The second call above comes while the first navigation may still be under way; this one
    // comes with the sign-in page already on top. Both must answer false without adding another
    // page.
    expect(userlogin.checkLoginToNavigate()).toBe(false)
    await Promise.resolve()
    expect(getCurrentPages().filter((p) => p.route === LOGIN)).toHaveLength(1)
  })

  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{broken'],
    ['JSON without a member', '{"level":{}}'],
  ])('gives no member record for %s, and chatLogin then does nothing', (_name, stored) => {
    // With a token stored, the unusable member record is what has to hold chatLogin back.
    userlogin.saveToken('t')
    // The undefined row skips the write, so the key is absent in that case instead of holding a
    // value.
    if (stored !== undefined) storage.setSync('app-userInfo', stored)
    const open = vi.spyOn(WebIM.conn, 'open')
    expect(userlogin.getUserInfo()).toBeNull()
    userlogin.chatLogin()
    expect(open).not.toHaveBeenCalled()
  })

  it('opens the IM connection with the member IM name and the issued credential', () => {
    userlogin.saveUserInfo({ member: { id: 5 }, imToken: 'im-cred' })
    // The empty implementation keeps the test from opening a real connection while still recording
    // the options.
    const open = vi.spyOn(WebIM.conn, 'open').mockImplementation(() => undefined)
    userlogin.chatLogin()
    // Member id 5 becomes the user name qlv-5 and imToken becomes the password. Further connection
    // options may be present without failing the test.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ user: 'qlv-5', pwd: 'im-cred', grant_type: 'password' }),
    )
  })

  it('after the home switch the institution has no cityId or picture', async () => {
    await userlogin.updateInstInfo({ id: 9, name: 'B', city: '上海市' })
    // The whole record is compared, so the default cityId 410100 must not be merged into an
    // institution that was given without one.
    expect(userlogin.getInstInfo()).toEqual({ id: 9, name: 'B', city: '上海市' })
  })

  it('offers the institution switch until the member institution was stored as offered', () => {
    // The member belongs to institution 2. A mark of 3 is another institution and the text '2' is
    // not the number 2, so both still answer false; the number 2 alone turns the flag to true.
    userlogin.saveUserInfo({ member: { id: 5, instId: 2 } })
    expect(userlogin.getAlertFlag()).toBe(false)
    userlogin.setAlertFlag(3)
    expect(userlogin.getAlertFlag()).toBe(false)
    storage.setSync('inst-flag', '2')
    expect(userlogin.getAlertFlag()).toBe(false)
    userlogin.setAlertFlag(2)
    expect(userlogin.getAlertFlag()).toBe(true)
  })

  it('keeps the previous member record and never completes when the load fails', async () => {
    userlogin.saveUserInfo({ member: { id: 5, nickname: 'old' } })
    scriptHttp(() => ({ status: 200, data: { status: 0, detail: 'x' } }))
    const done = vi.fn()
    // The promise stays pending after a failed load, so awaiting it would hang the test. A
    // callback and a wait of 10 ms show that it has not completed.
    void userlogin.updateUserInfo().then(done)
    await new Promise((r) => setTimeout(r, 10))
    expect(done).not.toHaveBeenCalled()
    expect(userlogin.getUserInfo()?.member.nickname).toBe('old')
  })

  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a member without an id', { member: {} }],
    ['a bare text', 'null'],
  ])(
    'a member record reply of %s is a failed load: a toast, the old record kept, never complete',
    async (_n, data) => {
      userlogin.saveUserInfo({ member: { id: 5, nickname: 'old' } })
      // These replies go out through ok, so the load has to be judged failed from the content: a
      // record counts once its member has an id.
      scriptHttp(() => ok(data))
      const done = vi.fn()
      const toasts = await toastsDuring(async () => {
        void userlogin.updateUserInfo().then(done)
        await new Promise((r) => setTimeout(r, 10))
      })
      expect(toasts).toEqual(['网络错误'])
      expect(done).not.toHaveBeenCalled()
      expect(userlogin.getUserInfo()?.member.nickname).toBe('old')
    },
  )

  it('stores the whole member record and asks for it with the chosen institution', async () => {
    await userlogin.updateInstInfo({ id: 4, name: 'n' })
    const { sent } = scriptHttp(() => ok({ member: { id: 5 }, cardAmount: 3 }))
    await userlogin.updateUserInfo()
    // The id 4 comes from the institution stored two steps earlier; updateUserInfo takes no
    // argument for it.
    expect(sent[0].params).toEqual({ instId: 4 })
    expect(userlogin.getUserInfo()).toEqual({ member: { id: 5 }, cardAmount: 3 })
  })

  it('sign-out keeps the institution, share code, offer mark, search history and first-install mark', () => {
    scriptHttp(() => ok())
    // Ten keys go in and five must remain. The token, the member record, the IM name and both chat
    // keys of member 5 have to disappear.
    for (const [k, v] of Object.entries({
      'app-token': 't',
      'app-userInfo': '{"member":{"id":5}}',
      'app-instInfo': '{"id":2}',
      'low-share': '{"inviteCode":"A"}',
      'inst-flag': 2,
      SearchHistory: '["a"]',
      isFirst: '123',
      myUsername: 'qlv-5',
      'qlv-doctor-1qlv-5': [],
      'rendered_qlv-doctor-1qlv-5': [],
    }))
      storage.setSync(k, v)
    // A close that throws must not stop the sign-out, otherwise the keys checked below would stay
    // in storage.
    const close = vi.spyOn(WebIM.conn, 'close').mockImplementation(() => {
      throw new Error('already closed')
    })
    userlogin.logout()
    expect(close).toHaveBeenCalled()
    expect(storage.keysSync().sort()).toEqual([
      'SearchHistory',
      'app-instInfo',
      'inst-flag',
      'isFirst',
      'low-share',
    ])
  })
})

describe('IM user names', () => {
  // The calls are wrapped in functions so that they run inside the test. The comparison is strict,
  // so unwrapping must give the number 17, not the text '17', and undefined when no digits follow
  // the prefix.
  it.each([
    ['wrapImId', () => userlogin.wrapImId(5), 'qlv-5'],
    ['wrapDoctorImId', () => userlogin.wrapDoctorImId(17), 'qlv-doctor-17'],
    ['unwrapDoctorImId of doctor 17', () => userlogin.unwrapDoctorImId('qlv-doctor-17'), 17],
    [
      'unwrapDoctorImId stops at the first non-digit',
      () => userlogin.unwrapDoctorImId('qlv-doctor-17abc'),
      17,
    ],
    ['unwrapDoctorImId without digits', () => userlogin.unwrapDoctorImId('qlv-doctor-x'), undefined],
    ['unwrapImId', () => userlogin.unwrapImId('qlv-51'), 51],
    ['unwrapImId of a name without the prefix', () => userlogin.unwrapImId('someone'), undefined],
  ])('%s', (_name, fn, expected) => {
    expect(fn()).toBe(expected)
  })
})

describe('default institution', () => {
  it('stores a non-empty reply while none is stored', async () => {
    scriptHttp(() => ok({ id: 2, name: 'A', city: 'c' }))
    await expect(fetchDefaultInst()).resolves.toMatchObject({ id: 2 })
    expect(userlogin.getInstInfo().id).toBe(2)
  })

  it.each([
    ['an empty reply', null],
    ['an empty record', {}],
    ['a list of an id', [1]],
    ['a list of a record', [{ id: 2, name: 'A' }]],
    ['a record whose id is no number', { id: 'x', name: 'A' }],
    ['a record without an id', { name: 'A', city: 'c' }],
    ['a record without a name', { id: 2 }],
    ['a bare number', 2],
    ['a bare text', 'inst'],
  ])('stores nothing for %s', async (_name, data) => {
    scriptHttp(() => ok(data))
    await expect(fetchDefaultInst()).resolves.toBeNull()
    // Storage is read by key here because getInstInfo would answer the default institution and
    // hide whether anything had been written.
    expect(storage.getSync('app-instInfo')).toBe('')
  })

  it('stores an id sent as a text as the number', async () => {
    // A numeric text is converted, '3' to 3, while the text 'x' in the table above is refused. The
    // returned and the stored record must agree.
    scriptHttp(() => ok({ id: '3', name: 'C' }))
    await expect(fetchDefaultInst()).resolves.toEqual({ id: 3, name: 'C' })
    expect(userlogin.getInstInfo()).toEqual({ id: 3, name: 'C' })
  })

  it.each(['[1]', '{"id":"x"}', '{"name":"A"}', 'null'])(
    'a stored institution of %s reads as the default one and counts as none chosen',
    (stored) => {
      // Written past userlogin, because the point is how a malformed record already in storage is
      // read back.
      storage.setSync('app-instInfo', stored)
      expect(userlogin.getInstInfo()).toEqual(DEFAULT_INST)
      expect(userlogin.hasStoredInst()).toBe(false)
    },
  )

  it('never overwrites an institution the member chose meanwhile', async () => {
    await userlogin.updateInstInfo({ id: 7, name: 'mine' })
    scriptHttp(() => ok({ id: 2, name: 'A' }))
    // The reply with id 2 is valid, so null here means that the stored choice, id 7, took
    // precedence.
    await expect(fetchDefaultInst()).resolves.toBeNull()
    expect(userlogin.getInstInfo().id).toBe(7)
  })
})
