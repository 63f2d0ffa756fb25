import { test, expect, type AppDriver } from './fixtures'

interface Hook {
  chatLogin(): void
}
type TestWindow = Window & { __qelvia: { im: Hook } }

test.use({ testIdAttribute: 'data-test' })

const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'
const KEY = `${DOCTOR}${ME}`
const SHOTS = process.env.CHAT_SHOTS

interface Delivered {
  id: string
  from: string
  to: string
  data?: string
  url?: string
  msgType?: string
  length?: number
}

const MESSAGE_TAB = '/pages/message/messagePage'
const CHAT_ROOM = '/pages/chat/page/chatroomPage'

/** Member `memberId` signed in, the IM connection open, on the message tab. */
async function onMessageTab(app: AppDriver, memberId = 5, storage: Record<string, unknown> = {}) {
  await app.open({ storage: { ...(await app.signedInStorage(memberId)), ...storage }, hash: MESSAGE_TAB })
  await app.page.waitForFunction(() => !!(window as unknown as TestWindow).__qelvia?.im)
  await app.page.evaluate(() => (window as unknown as TestWindow).__qelvia.im.chatLogin())
  await expect.poll(() => app.storageValue('myUsername')).toBe(`qlv-${memberId}`)
  await app.expectTop(MESSAGE_TAB)
}

const sendAsDoctor = (app: AppDriver, data: string, from = DOCTOR, to = ME) =>
  app.standin.control<Delivered>('im/send', { from, to, data })

const inbox = (app: AppDriver) => app.standin.control<Delivered[]>('im/inbox', { user: DOCTOR })
const pushes = (app: AppDriver) =>
  app.standin.state.requests.filter((r) => r.operation === 'common.messagePush').length

const badge = (app: AppDriver) => app.page.locator('.qlv-tabbar__item').nth(2).locator('.qlv-tabbar__badge')

async function shot(app: AppDriver, name: string) {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('three doctor messages give the row and the badge "3"; the room shows them and clears the count', async ({
  app,
}) => {
  await onMessageTab(app)
  for (const text of ['您好', '术后注意休息[):]', '<img src=x onerror="window.__xss=1">'])
    await sendAsDoctor(app, text)

  const row = app.pageOf(MESSAGE_TAB).getByTestId('message-row')
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('row-count')).toHaveText('3')
  await expect(badge(app)).toHaveText('3')
  await expect(row.getByTestId('row-title')).toHaveText('王医生')
  await expect(row.getByTestId('row-content')).toHaveText('<img src=x onerror="window.__xss=1">')
  await shot(app, 'tab-three')

  await row.click()
  await app.expectTop(CHAT_ROOM)
  const room = app.pageOf(CHAT_ROOM)
  await expect(room.getByTestId('bubble')).toHaveCount(3)
  await expect(room.getByTestId('bubble-face')).toHaveCount(1)
  await expect(room.getByTestId('bubble-text').last()).toHaveText('<img src=x onerror="window.__xss=1">')
  await expect(app.page.locator('.qlv-navbar__title').last()).toHaveText('王医生')
  expect(await app.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  await shot(app, 'room-three')

  // a message that comes while the room is open is shown and never counted
  await sendAsDoctor(app, '还在吗')
  await expect(room.getByTestId('bubble')).toHaveCount(4)

  await app.page.goBack()
  await app.expectTop(MESSAGE_TAB)
  await expect(row.getByTestId('row-count')).toHaveCount(0)
  await expect(badge(app)).toHaveCount(0)
  expect(await app.storageValue(KEY)).toBeNull()
  expect(((await app.storageValue('rendered_' + KEY)) as unknown[]).length).toBe(4)
})

test('a text with a face reaches the doctor and is pushed; the member sees it in the room', async ({
  app,
}) => {
  await onMessageTab(app)
  await sendAsDoctor(app, '请问有什么可以帮您')
  await app.pageOf(MESSAGE_TAB).getByTestId('message-row').click()
  const room = app.pageOf(CHAT_ROOM)
  await expect(room.getByTestId('bubble')).toHaveCount(1)

  await room.getByTestId('chat-input').fill('医生您好')
  await room.getByTestId('emoji-toggle').click()
  await room.locator('[data-code="[:D]"]').click()
  await expect(room.getByTestId('chat-input')).toHaveValue('医生您好[:D]')
  await shot(app, 'room-emoji')
  await room.getByTestId('send-button').click()
  await expect(room.getByTestId('chat-input')).toHaveValue('')
  await expect(room.getByTestId('bubble')).toHaveCount(2)
  await expect(room.getByTestId('bubble').last().getByTestId('bubble-face')).toHaveCount(1)

  await expect
    .poll(() => inbox(app))
    .toEqual([expect.objectContaining({ from: ME, to: DOCTOR, data: '医生您好[:D]' })])
  await expect.poll(() => pushes(app)).toBe(1)
  await shot(app, 'room-sent')
})
