import { test, expect, type AppDriver } from './fixtures'

// What the stand-in build hands the tests (see src/common/im/standinHook.ts).
interface Hook {
  chatLogin(): void
  globalData: { unReadMessageNum: number }
  eventBus: {
    on(name: string, handler: (payload?: { id?: string }) => void): void
    fire(name: string, payload?: unknown): void
  }
  WebIM: {
    conn: { getUniqueId(): string; send(body: unknown): void }
    message: new (
      kind: string,
      id: string,
    ) => { body: unknown; set(options: Record<string, unknown>): unknown }
  }
  userManager: {
    loadUserInfo(ids: number[]): Promise<void>
    restored: Promise<void>
    queryUserInfoById(id: unknown): unknown
  }
}
type TestWindow = Window & { __qelvia: { im: Hook }; unreadSpots: Array<string | null> }

const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'
const KEY = `${DOCTOR}${ME}`

interface Delivered {
  id: string
  from: string
  to: string
  data?: string
}

/** The app open for member 5, its IM connection open and "em.unreadspot" counted. */
async function signedInWithIm(app: AppDriver) {
  await app.open({ storage: await app.signedInStorage(5) })
  await app.page.waitForFunction(() => !!(window as unknown as TestWindow).__qelvia?.im)
  await app.page.evaluate(() => {
    const w = window as unknown as TestWindow
    w.unreadSpots = []
    w.__qelvia.im.eventBus.on('em.unreadspot', (payload) => w.unreadSpots.push(payload?.id ?? null))
    w.__qelvia.im.chatLogin()
  })
  await expect.poll(() => app.storageValue('myUsername')).toBe(ME)
}

const sendAsDoctor = (app: AppDriver, data: string, from = DOCTOR) =>
  app.standin.control<Delivered>('im/send', { from, to: ME, data })

const unreadCount = (app: AppDriver) =>
  app.page.evaluate(() => (window as unknown as TestWindow).__qelvia.im.globalData.unReadMessageNum)

const acknowledged = (app: AppDriver) =>
  app.standin.control<Array<{ mid: string; to: string }>>('im/acknowledged', { user: ME })

const storedQueue = async (app: AppDriver) =>
  ((await app.storageValue(KEY)) ?? []) as Array<{ mid: string; msg: { data: unknown } }>

test('a member receives three messages from a doctor: stored, acknowledged and counted', async ({ app }) => {
  await signedInWithIm(app)
  const sent = []
  for (const text of ['您好', '术后注意休息[):]', '明天复诊']) sent.push(await sendAsDoctor(app, text))

  await expect.poll(async () => (await storedQueue(app)).map((r) => r.mid)).toEqual(sent.map((m) => m.id))
  expect((await storedQueue(app))[1].msg.data).toEqual([
    { type: 'txt', data: '术后注意休息' },
    { type: 'emoji', data: 'ee_1.png' },
  ])
  await expect
    .poll(async () => (await acknowledged(app)).map((r) => [r.mid, r.to]))
    .toEqual(sent.map((m) => [m.id, DOCTOR]))
  await expect.poll(() => unreadCount(app)).toBe(3)
  expect(await app.page.evaluate(() => (window as unknown as TestWindow).unreadSpots)).toEqual(
    sent.map((m) => m.id),
  )
})

test('a message from a name that is not a doctor is neither stored, counted nor acknowledged', async ({
  app,
}) => {
  await signedInWithIm(app)
  await sendAsDoctor(app, 'from another member', 'qlv-51')
  await sendAsDoctor(app, 'from a look-alike', 'qlv-doctor-17x')
  const fence = await sendAsDoctor(app, 'from the doctor')

  await expect.poll(async () => (await storedQueue(app)).map((r) => r.mid)).toEqual([fence.id])
  const chatKeys = await app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('qlv-')))
  expect(chatKeys).toEqual([`qlv:${KEY}`])
  await expect.poll(() => unreadCount(app)).toBe(1)
  expect((await acknowledged(app)).map((r) => r.mid)).toEqual([fence.id])
})

test('the member message reaches the doctor, the sent message asks for the push, and a dropped connection comes back', async ({
  app,
}) => {
  await signedInWithIm(app)

  // what the chat room does: send, and report the sending once the service took it
  const id = await app.page.evaluate((to) => {
    const im = (window as unknown as TestWindow).__qelvia.im
    const id = im.WebIM.conn.getUniqueId()
    const message = new im.WebIM.message('txt', id)
    message.set({
      msg: '医生您好',
      to,
      chatType: 'singleChat',
      success: () => im.eventBus.fire('em.chat.sendSuccess', { to }),
    })
    im.WebIM.conn.send(message.body)
    return id
  }, DOCTOR)
  await expect
    .poll(() => app.standin.control<Delivered[]>('im/inbox', { user: DOCTOR }))
    .toEqual([expect.objectContaining({ id, from: ME, to: DOCTOR, data: '医生您好' })])
  await expect
    .poll(() =>
      app.standin.state.requests.filter((r) => r.operation === 'common.messagePush').map((r) => r.query),
    )
    .toEqual([{ type: '2', id: '17' }])

  expect(await app.standin.control('im/drop', { user: ME })).toEqual({ dropped: 1 })
  await expect(app.toast()).toHaveText('网络已断开')
  await expect
    .poll(() => app.standin.control('im/connections', { user: ME }), { timeout: 10_000 })
    .toEqual({ live: 1, opens: 2 })
  const after = await sendAsDoctor(app, 'after the drop')
  await expect.poll(async () => (await storedQueue(app)).map((r) => r.mid)).toEqual([after.id])
})

test('the chat partners cached in "tb_user" are there after a reload, without asking again', async ({
  app,
}) => {
  await app.open({ storage: await app.signedInStorage(5) })
  await app.page.waitForFunction(() => !!(window as unknown as TestWindow).__qelvia?.im)
  await app.page.evaluate(() =>
    (window as unknown as TestWindow).__qelvia.im.userManager.loadUserInfo([17, 18]),
  )
  const asked = () => app.standin.state.requests.filter((r) => r.operation === 'user.batchGetUserInfo').length
  expect(asked()).toBe(1)

  // the database file reaches IndexedDB shortly after the change
  await expect
    .poll(() =>
      app.page.evaluate(async () => {
        if (!(await indexedDB.databases()).some((d) => d.name === 'qelvia-sqlite')) return ''
        return new Promise<string>((resolve) => {
          const open = indexedDB.open('qelvia-sqlite')
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('files')) return resolve('')
            const get = db.transaction('files').objectStore('files').get('qelvia')
            get.onsuccess = () =>
              resolve(get.result ? new TextDecoder().decode(get.result as Uint8Array) : '')
            get.onerror = () => resolve('')
          }
          open.onerror = () => resolve('')
        })
      }),
    )
    .toContain('李医生')

  await app.page.reload()
  await app.page.waitForFunction(() => !!(window as unknown as TestWindow).__qelvia?.im)
  const found = await app.page.evaluate(async () => {
    const { userManager } = (window as unknown as TestWindow).__qelvia.im
    await userManager.restored
    return [userManager.queryUserInfoById(17), userManager.queryUserInfoById(18)]
  })
  expect(found).toEqual([
    { id: 17, headImg: '/head/doctor-17.svg', nickname: '王医生' },
    { id: 18, headImg: '/head/doctor-18.svg', nickname: '李医生' },
  ])
  expect(asked()).toBe(1)
})

test('on a full phone store a doctor message is still kept, counted and acknowledged, and the member is told', async ({
  app,
}) => {
  await signedInWithIm(app)
  // fill the browser store to the last byte, as a phone full of chat history would be
  await app.page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20)
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler-${i}`, chunk)
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1)
      }
    }
  })
  const message = await sendAsDoctor(app, '请按时复诊')

  await expect(app.page.locator('.qlv-toast', { hasText: '存储空间不足' })).toBeVisible()
  await expect.poll(async () => (await acknowledged(app)).map((r) => r.mid)).toEqual([message.id])
  await expect.poll(() => unreadCount(app)).toBe(1)
  expect(await app.page.evaluate((key) => localStorage.getItem(`qlv:${key}`), KEY)).toBeNull()
})
