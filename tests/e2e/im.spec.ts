import { test, expect, type AppDriver } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { backTo, launch, tapTo, toHospital, toTab } from './walks'

// What the stand-in build lets the tests watch (see src/common/im/standinHook.ts): the unread
// count, the "em." events the connection raises and the chat-partner cache.
interface Hook {
  globalData: { unReadMessageNum: number }
  eventBus: { on(name: string, handler: (payload?: { id?: string }) => void): void }
  userManager: { restored: Promise<void>; queryUserInfoById(id: unknown): unknown }
}
/**
 * unreadSpots is created by the tests inside the page, not by the app, so it is gone after a page
 * load.
 */
type TestWindow = Window & { __qelvia: { im: Hook }; unreadSpots: Array<string | null> }

const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'
/**
 * The queue's storage key is the partner's name followed directly by the member's own:
 * "qlv-doctor-17qlv-5". app.storageValue takes it as it is, while raw localStorage holds it with
 * "qlv:" in front.
 */
const KEY = `${DOCTOR}${ME}`

interface Delivered {
  id: string
  from: string
  to: string
  data?: string
}

/** Member 5 opens the app (whose home tab signs in to IM), with "em.unreadspot" counted. */
async function signedInWithIm(app: AppDriver) {
  await launch(app, 5)
  await app.page.waitForFunction(() => !!(window as unknown as TestWindow).__qelvia?.im)
  // The listener has to be registered before a message is sent, or its event would be missed. An
  // event without an id is kept as null, so it still shows up in the list.
  await app.page.evaluate(() => {
    const w = window as unknown as TestWindow
    w.unreadSpots = []
    w.__qelvia.im.eventBus.on('em.unreadspot', (payload) => w.unreadSpots.push(payload?.id ?? null))
  })
  await expect.poll(() => app.storageValue('myUsername')).toBe(ME)
}

const sendAsDoctor = (app: AppDriver, data: string, from = DOCTOR) =>
  app.standin.control<Delivered>('im/send', { from, to: ME, data })

const unreadCount = (app: AppDriver) =>
  app.page.evaluate(() => (window as unknown as TestWindow).__qelvia.im.globalData.unReadMessageNum)

/**
 * In these records mid is the id of the message received and to is its sender, the one the
 * acknowledgement goes back to.
 */
const acknowledged = (app: AppDriver) =>
  app.standin.control<Array<{ mid: string; to: string }>>('im/acknowledged', { user: ME })

/**
 * Before the first message there is nothing under the key, and the fallback makes that an empty
 * queue, so callers can poll from the start.
 */
const storedQueue = async (app: AppDriver) =>
  ((await app.storageValue(KEY)) ?? []) as Array<{ mid: string; msg: { data: unknown } }>

test('a member receives three messages from a doctor: stored, acknowledged and counted', async ({ app }) => {
  await signedInWithIm(app)
  const sent = []
  // Each send is awaited before the next, so the ids in sent are in sending order, and the
  // comparisons below check order as well as content.
  for (const text of ['您好', '术后注意休息[):]', '明天复诊']) sent.push(await sendAsDoctor(app, text))

  await expect.poll(async () => (await storedQueue(app)).map((r) => r.mid)).toEqual(sent.map((m) => m.id))
  // The text is stored already split into parts: "术后注意休息[):]" becomes a text part and an emoji
  // part that names its picture.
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
  // This name begins with a real doctor's full name, so a check of the prefix alone would let it
  // through.
  await sendAsDoctor(app, 'from a look-alike', 'qlv-doctor-17x')
  // Sent last as a marker: once it is in the store, the two messages before it have had their
  // turn, and their absence means they were turned away, not late. This relies on messages
  // arriving in order.
  const fence = await sendAsDoctor(app, 'from the doctor')

  await expect.poll(async () => (await storedQueue(app)).map((r) => r.mid)).toEqual([fence.id])
  // The storage prefix "qlv:" does not match "qlv-", so the filter keeps only keys containing a
  // chat name. A queue opened for either of the other senders would appear here.
  const chatKeys = await app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('qlv-')))
  expect(chatKeys).toEqual([`qlv:${KEY}`])
  await expect.poll(() => unreadCount(app)).toBe(1)
  expect((await acknowledged(app)).map((r) => r.mid)).toEqual([fence.id])
})

test('the member message reaches the doctor, the sent message asks for the push, and a dropped connection comes back', async ({
  app,
}) => {
  await signedInWithIm(app)

  // the member writes to the first doctor of the hospital (王医生) from the chat room
  await toHospital(app)
  await tapTo(
    app.pageOf(PAGE.hospitalHomePage).locator('[data-test="doctor-chat"]').first(),
    app,
    PAGE.chatroomPage,
  )
  const room = app.pageOf(PAGE.chatroomPage)
  await room.locator('[data-test="chat-input"]').fill('医生您好')
  await room.locator('[data-test="send-button"]').click()
  // The message id is not known beforehand, hence objectContaining; the array still demands
  // exactly one message.
  await expect
    .poll(() => app.standin.control<Delivered[]>('im/inbox', { user: DOCTOR }))
    .toEqual([expect.objectContaining({ from: ME, to: DOCTOR, data: '医生您好' })])
  await expect
    .poll(() =>
      app.standin.state.requests.filter((r) => r.operation === 'common.messagePush').map((r) => r.query),
    )
    .toEqual([{ type: '2', id: '17' }])
  // back home, where a doctor's message waits unread
  await backTo(app, PAGE.homePage)

  // A result of 1 confirms that the member had one connection open to lose.
  expect(await app.standin.control('im/drop', { user: ME })).toEqual({ dropped: 1 })
  await expect(app.toast()).toHaveText('网络已断开')
  // opens counts the first connection plus the one made after the drop, and live must be 1, so no
  // second connection is left running beside it. The longer timeout gives the app time to
  // reconnect.
  await expect
    .poll(() => app.standin.control('im/connections', { user: ME }), { timeout: 10_000 })
    .toEqual({ live: 1, opens: 2 })
  const after = await sendAsDoctor(app, 'after the drop')
  // The queue must hold this message alone, so the member's own "医生您好" sent earlier is not
  // expected in it.
  await expect.poll(async () => (await storedQueue(app)).map((r) => r.mid)).toEqual([after.id])
})

test('the chat partners cached in "tb_user" are there after a new start, without asking again', async ({
  app,
}) => {
  // two doctors write; the message tab looks their names up
  await signedInWithIm(app)
  await sendAsDoctor(app, '您好')
  await sendAsDoctor(app, '您好', 'qlv-doctor-18')
  await toTab(app, '消息')
  const titles = app.pageOf(PAGE.messagePage).locator('[data-test="row-title"]')
  // The latest writer comes first: 李医生 is doctor 18, who wrote second.
  await expect(titles).toHaveText(['李医生', '王医生'])
  const asked = () => app.standin.state.requests.filter((r) => r.operation === 'user.batchGetUserInfo').length
  const looked = asked()
  // Without at least one lookup here, the unchanged count at the end of the test would prove
  // nothing.
  expect(looked).toBeGreaterThan(0)

  // the database file reaches IndexedDB shortly after the change
  await expect
    .poll(() =>
      app.page.evaluate(async () => {
        // Opening a database that does not exist would create an empty one, so the name is looked
        // up first. Each way of not finding the file gives '', which lets the poll try again.
        if (!(await indexedDB.databases()).some((d) => d.name === 'qelvia-sqlite')) return ''
        return new Promise<string>((resolve) => {
          const open = indexedDB.open('qelvia-sqlite')
          open.onsuccess = () => {
            const db = open.result
            if (!db.objectStoreNames.contains('files')) return resolve('')
            const get = db.transaction('files').objectStore('files').get('qelvia')
            // SQLite keeps text as readable bytes in its file, UTF-8 by default, so decoding the
            // whole file is enough to find a nickname without opening it as a database.
            get.onsuccess = () =>
              resolve(get.result ? new TextDecoder().decode(get.result as Uint8Array) : '')
            get.onerror = () => resolve('')
          }
          open.onerror = () => resolve('')
        })
      }),
    )
    .toContain('李医生')

  // started again from its icon, the app knows both partners from its own table once it is read
  await app.page.goto('/')
  await app.expectTop(PAGE.homePage)
  await app.page.waitForFunction(() => !!(window as unknown as TestWindow).__qelvia?.im)
  const found = await app.page.evaluate(async () => {
    const { userManager } = (window as unknown as TestWindow).__qelvia.im
    // The table is read asynchronously after the start; asking before restored settles could miss
    // partners that are in it.
    await userManager.restored
    return [userManager.queryUserInfoById(17), userManager.queryUserInfoById(18)]
  })
  expect(found).toEqual([
    { id: 17, headImg: '/head/doctor-17.svg', nickname: '王医生' },
    { id: 18, headImg: '/head/doctor-18.svg', nickname: '李医生' },
  ])
  expect(asked()).toBe(looked)
})

test('on a full phone store a doctor message is still kept, counted and acknowledged, and the member is told', async ({
  app,
}) => {
  await signedInWithIm(app)
  // fill the browser store to the last byte, as a phone full of chat history would be
  await app.page.evaluate(() => {
    // Starts with chunks of 1,048,576 characters and halves the chunk each time the store refuses
    // one. After a single character is refused, 1 >> 1 gives 0 and the loop ends, with no room for
    // another filler entry. The counter also advances on a refusal, so no entry overwrites an
    // earlier one.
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
  // getItem gives null for an absent key: the queue never reached the browser store, so the count
  // and the acknowledgement above cannot depend on that write succeeding.
  expect(await app.page.evaluate((key) => localStorage.getItem(`qlv:${key}`), KEY)).toBeNull()
})
