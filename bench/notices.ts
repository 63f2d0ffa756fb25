// The notice pages: the size of their sub-package, the way from the message tab to the first
// system notices under the home bench's throttling, and long tasks while a fans list of 500
// rows scrolls. Figures to watch, never a test.
import type { BrowserContext } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { followRoad } from '../server/roads/follow.ts'
import { MEMBERS } from '../server/data/members.ts'
import { COMMUNITY } from '../server/data/follow.ts'
import { launchBrowser, median, newPhone, signedInStorage, startStandin, throttle } from './phone.ts'

const RUNS = 5
const CHUNK_BUDGET_KB = 35
const TAP_BUDGET_MS = 1000
const TASK_BUDGET_MS = 50
/**
 * Found from this script's own place, so the bench can be started from any directory.
 */
const root = join(import.meta.dirname, '..')

// ---- the chunk, in the release build ----
const assets = join(root, 'dist', 'assets')
/**
 * Each matching file is compressed on its own and the sizes are added, whatever its extension.
 * Without a release build readdirSync throws here, before a server or browser has been started.
 */
const chunk = readdirSync(assets)
  .filter((f) => f.startsWith('pages_message-'))
  .reduce((n, f) => n + gzipSync(readFileSync(join(assets, f))).length, 0)
console.log('\nnotice pages')
// The size is compared in bytes: 35 KB is 35,840, so a chunk of 36,000 is marked OVER though it
// prints as 35.2 KB.
console.log(
  `  pages_message chunk          ${(chunk / 1024).toFixed(1)} KB gz   (budget ${CHUNK_BUDGET_KB} KB${chunk > CHUNK_BUDGET_KB * 1024 ? ', OVER' : ''})`,
)

// ---- the stand-in build in Chromium ----
const standin = await startStandin()
const { state } = standin
const url = `${standin.origin}/`
const browser = await launchBrowser()
/**
 * The same member signs in and is followed by the seeded fans below; with two different members
 * the list would not show them.
 */
const member = MEMBERS[0]

type Door = Window & { __qelvia: { navigate(o: { url: string; kind: string }): Promise<void> } }

/**
 * Both callers reset the state first, so the sign-in is made from the state the server goes on to
 * answer from.
 */
function signedInContext(): Promise<BrowserContext> {
  return newPhone(browser, signedInStorage(state, member.id))
}

try {
  // the tap on "系统消息" to its first rows, the app having started on the home tab
  const taps: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // The server is shared by all runs, so its state is put back each time, and a new context
    // gives the browser side a fresh start.
    state.reset()
    const context = await signedInContext()
    const page = await context.newPage()
    await throttle(page)
    await page.goto(url + '#/pages/home/homePage')
    await page.locator('.qlv-page[data-route="/pages/home/homePage"]').waitFor()
    // The page element can be there before the app's navigate function is, and the next step calls
    // it directly.
    await page.waitForFunction(() => !!(window as unknown as Door).__qelvia?.navigate)
    await page.evaluate(() =>
      (window as unknown as Door).__qelvia.navigate({ url: '/pages/message/messagePage', kind: 'tab' }),
    )
    const tab = page.locator('.qlv-page[data-route="/pages/message/messagePage"]')
    await tab.waitFor()
    // The tab's own requests finish first; otherwise they would share the throttled connection
    // with the notices being timed.
    await page.waitForLoadState('networkidle')
    const entry = tab.getByText('系统消息', { exact: true })
    const start = Date.now()
    // the tab's own entry where it stands, else the navigation it makes
    if (await entry.count()) await entry.first().click()
    else
      await page.evaluate(() =>
        (window as unknown as Door).__qelvia.navigate({
          url: '/pages_message/message/sysMessagePage',
          kind: 'to',
        }),
      )
    await page.locator('[data-test="sys-row"]').first().waitFor()
    taps.push(Date.now() - start)
    await context.close()
  }
  const tap = median(taps)
  console.log(
    `  "系统消息" to its first rows   ${tap} ms   (Fast 3G, 4x slower CPU, median of ${RUNS}; budget ${TAP_BUDGET_MS} ms${tap > TAP_BUDGET_MS ? ', OVER' : ''})`,
  )

  // a fans list of 500 rows, scrolled down and up
  state.reset()
  const follows = state.of(followRoad)
  // Written straight into the server's state in this process, which spares 460 requests. They join
  // the relations already held, and the loop below needs 500 rows in all. COMMUNITY is reused in
  // turn, and each follow is a minute older than the one before.
  for (let i = 0; i < 460; i++) {
    follows.relations.push({
      id: follows.nextId++,
      memberId: COMMUNITY[i % COMMUNITY.length].id,
      followId: member.id,
      fansType: 1,
      active: true,
      at: Date.UTC(2026, 0, 1) - i * 60_000,
    })
  }
  const context = await signedInContext()
  const page = await context.newPage()
  await page.goto(url + '#/pages_message/message/fansMessagePage')
  const rows = page.locator('.follow-list[data-tab="0"] [data-test="follow-row"]')
  const list = page.locator('.follow-list[data-tab="0"]')
  await rows.first().waitFor()
  // One page per pass: scroll to the end, then wait for more rows than before. If no page comes,
  // the wait times out and throws instead of looping on.
  while ((await rows.count()) < 500) {
    const before = await rows.count()
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      (n) => document.querySelectorAll('.follow-list[data-tab="0"] [data-test="follow-row"]').length > n,
      before,
    )
  }
  const shown = await rows.count()
  // Slowed only now, so filling the list runs at full speed and just the scrolling is measured.
  await throttle(page, { network: false })
  const longest = await list.evaluate(async (el) => {
    let worst = 0
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) worst = Math.max(worst, e.duration)
    })
    // Unbuffered, so long tasks from before this point are not delivered.
    observer.observe({ type: 'longtask', buffered: false })
    for (const direction of [1, -1]) {
      for (let i = 0; i < 60; i++) {
        // Sixty steps cover the full height, one per frame: at 48,000 px each is 800 px. The
        // height is read again at each step, in case it changes on the way.
        el.scrollBy(0, direction * (el.scrollHeight / 60))
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    }
    // Entries arrive after the task they describe, and disconnecting at once could lose the last
    // ones.
    await new Promise((resolve) => setTimeout(resolve, 300))
    observer.disconnect()
    return Math.round(worst)
  })
  // The browser reports only tasks over 50 ms, so 0 means none was seen and is printed in words; a
  // number here is normally over the budget already.
  console.log(
    `  fans list of ${shown} rows scrolled  longest task ${longest || 'none over 50'}${longest ? ' ms' : ''}   (4x slower CPU; budget ${TASK_BUDGET_MS} ms${longest > TASK_BUDGET_MS ? ', OVER' : ''})`,
  )
  await context.close()
} finally {
  await browser.close()
  await standin.close()
}
