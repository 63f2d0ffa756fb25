// The chat under a 4x slower CPU, against the stand-in server on this machine: a
// conversation of 10,000 stored records beside 20 others, from the tab to its last
// bubble; 100 messages at 10 a second in the open room (drawing delay, long tasks and
// the storage characters written); a tab rebuild after a message. Figures to watch,
// never a test.
import type { Page } from '@playwright/test'
import { launchBrowser, signedInStorage, startStandin, throttle } from './phone.ts'

const ME = 'qlv-5'
const DOCTOR = 'qlv-doctor-17'
/**
 * Partner id first, then the member's own id. The same joined string names the stored history and
 * the row's data-key, and the 20 other seeded conversations are built in that order too.
 */
const KEY = DOCTOR + ME
const RECORDS = 10_000
const OTHERS = 20
const MESSAGES = 100

/**
 * The mid depends on partner and index alone, so a record can be found again without keeping it:
 * record(DOCTOR, 9999).mid is qlv-doctor-17-009999-1735372800000, the bubble waited for after the
 * tap.
 */
const record = (partner: string, i: number) => ({
  mid: `${partner}-${String(i).padStart(6, '0')}-1735372800000`,
  info: { from: partner, to: ME },
  username: partner,
  yourname: partner,
  chatType: 'singleChat',
  style: '',
  time: `2026-12-${1 + (i % 27)} 10:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  msg: {
    type: 'txt',
    data: [{ type: 'txt', data: `术后第${i}天请注意休息，按时复诊，有不适随时联系我。` }],
    ext: {},
  },
  isFail: false,
  isShow: true,
})

// plain HTTP/1.1: the figures are the chat's own work under a slower CPU, not the network's
const standin = await startStandin({ http1: true })
const base = standin.origin
/**
 * Resolves once the server's JSON reply is read, so awaited calls reach it one after another. T is
 * only a cast; nothing checks the reply's shape.
 */
const control = async <T>(name: string, body: unknown = {}) =>
  (await (
    await fetch(`${base}/__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as T

const browser = await launchBrowser()
try {
  const seed: Record<string, unknown> = {
    ...signedInStorage(standin.state, 5),
    myUsername: ME,
    ['rendered_' + KEY]: Array.from({ length: RECORDS }, (_, i) => record(DOCTOR, i)),
  }
  // Partners run from qlv-doctor-100 to qlv-doctor-119, so none shares a key with the big
  // conversation of qlv-doctor-17.
  for (let d = 0; d < OTHERS; d++) {
    const partner = `qlv-doctor-${100 + d}`
    seed['rendered_' + partner + ME] = Array.from({ length: 20 }, (_, i) => record(partner, i))
  }
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript((entries) => {
    // An init script runs again for each document the page loads. The mark in sessionStorage
    // outlives a reload, so the seed can't overwrite what the chat has stored since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
  }, seed)
  const page = await context.newPage()
  await throttle(page, { network: false })
  await page.goto(`${base}/#/pages/message/messagePage`)
  const row = page.locator(`[data-key="${KEY}"] [data-test="message-row"]`)
  await row.waitFor()

  // from the tap on the conversation to its last bubble
  const parse = await page.evaluate((key) => {
    // Times one read and parse inside the page, so the slower CPU applies. It is taken before the
    // tap and is a figure of its own, not a part cut out of the next one.
    const at = performance.now()
    JSON.parse(localStorage.getItem('qlv:rendered_' + key) ?? 'null')
    return Math.round(performance.now() - at)
  }, KEY)
  const start = Date.now()
  await row.click()
  // Index 9999 is the newest seeded record, so the wait ends when the end of the history is
  // visible, not just the first bubbles.
  await page.locator(`[data-mid="${record(DOCTOR, RECORDS - 1).mid}"]`).waitFor()
  const toLastBubble = Date.now() - start

  // The connection has to be open before the first send, and the counters below start after it, so
  // signing in adds nothing to them.
  await openIm(page)
  const sentAt = new Map<string, number>()
  await page.evaluate(() => {
    const w = window as unknown as { drawn: Record<string, number>; written: number; longTasks: number[] }
    w.drawn = {}
    w.written = 0
    w.longTasks = []
    new MutationObserver(() => {
      // The whole document is searched on each mutation, but ??= keeps the first sighting only.
      // Adding timeOrigin turns the page's clock into epoch milliseconds, comparable with the
      // Date.now() taken in this process on the same machine.
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[data-test="bubble"][data-mid^="bench-"]'),
      ))
        w.drawn[el.dataset.mid!] ??= performance.timeOrigin + performance.now()
    }).observe(document.body, { childList: true, subtree: true })
    const setItem = Storage.prototype.setItem
    // Counts UTF-16 units of key and value, not bytes, and covers sessionStorage as well, which
    // shares the prototype. It must be a plain function: an arrow would lose the storage object in
    // `this`.
    Storage.prototype.setItem = function (key: string, value: string) {
      w.written += key.length + value.length
      return setItem.call(this, key, value)
    }
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe(
      {
        type: 'longtask',
      },
    )
  })
  let ownSize = 0
  for (let i = 0; i < MESSAGES; i++) {
    const id = `bench-${i}`
    const data = `第${i}条：请按时复诊，术后注意休息。`
    // Stamped before the request, so the delay includes the server's relay as well as the drawing.
    sentAt.set(id, Date.now())
    await control('im/send', { from: DOCTOR, to: ME, data, id })
    ownSize += JSON.stringify(record(DOCTOR, i)).length
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  // Tied to MESSAGES: ids count from 0, so the last of 100 is bench-99.
  await page.locator('[data-mid="bench-99"]').waitFor()
  // Copied out before going back, which keeps the tab rebuild's writes and long tasks out of these
  // figures.
  const figures = await page.evaluate(() => {
    const w = window as unknown as { drawn: Record<string, number>; written: number; longTasks: number[] }
    return { drawn: w.drawn, written: w.written, longTasks: w.longTasks }
  })
  // Sent at 1000 and drawn at 1040 gives 40. A message with no recorded bubble gives NaN, which
  // Math.max carries through to the printed worst case.
  const delays = [...sentAt].map(([id, at]) => (figures.drawn[id] ?? Number.NaN) - at)

  // back on the tab: a message rebuilds its row
  await page.goBack()
  await row.waitFor()
  await page.evaluate(() => {
    const w = window as unknown as { rebuilt: Promise<number> }
    const started = performance.now()
    // The promise is parked on window and not returned, because evaluate would wait for a returned
    // one and the message below would never be sent. This way the observer is watching before the
    // message leaves.
    w.rebuilt = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-test="row-content"]')?.textContent === '重建') {
          observer.disconnect()
          resolve(performance.now() - started)
        }
      })
      // characterData is needed for a row whose text node is changed in place, with no element
      // added or removed.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  })
  await control('im/send', { from: DOCTOR, to: ME, data: '重建' })
  const rebuild = await page.evaluate(() => (window as unknown as { rebuilt: Promise<number> }).rebuilt)

  console.log(`\nchat under a 4x slower CPU (${RECORDS} records beside ${OTHERS} conversations)`)
  console.log(`  reading the stored history     ${parse} ms`)
  console.log(`  tab to last bubble            ${toLastBubble} ms   (budget 600 ms)`)
  console.log(`  arrival to bubble, worst      ${Math.round(Math.max(...delays))} ms   (budget 100 ms)`)
  // The leading 0 covers a run with no long task, where Math.max of nothing would be -Infinity.
  console.log(
    `  longest task while arriving   ${Math.round(Math.max(0, ...figures.longTasks))} ms   (budget 100 ms)`,
  )
  console.log(
    `  storage characters written    ${figures.written}   (the messages: ${ownSize}; budget three times that plus one queue)`,
  )
  console.log(
    `  message to rebuilt tab row    ${Math.round(rebuild)} ms   (includes the relay; budget 50 ms)`,
  )
  await context.close()
} finally {
  await browser.close()
  await standin.close()
}

/**
 * Waits for the app to expose its chat object, starts the login, then polls the connection itself,
 * since the login call returning does not show that the connection is open. A wait that times out
 * throws, and the finally block above still closes everything.
 */
async function openIm(page: Page) {
  await page.waitForFunction(() => !!(window as unknown as { __qelvia?: { im?: unknown } }).__qelvia?.im)
  await page.evaluate(() =>
    (window as unknown as { __qelvia: { im: { chatLogin(): void } } }).__qelvia.im.chatLogin(),
  )
  await page.waitForFunction(() =>
    (
      window as unknown as { __qelvia: { im: { WebIM: { conn: { isOpened(): boolean } } } } }
    ).__qelvia.im.WebIM.conn.isOpened(),
  )
}
