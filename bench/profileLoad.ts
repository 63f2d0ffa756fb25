// The profile tab under the home bench's throttling (Fast 3G, 4x slower CPU), signed in,
// against the stand-in server on this machine: the tab shown with the member's figures, and
// "邀请好友" to the poster shown. Figures to watch, never a test.
import { chromium } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { userInfoOf } from '../server/data/members.ts'
import { memberById, openSession } from '../server/roads/members.ts'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'

const RUNS = 5
const MEMBER = 5
const PROFILE_BUDGET_MS = 1500
const POSTER_BUDGET_MS = 2000
const { app, state } = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist-standin') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/#/pages/profile/profilePage`
const browser = await chromium.launch({ executablePath: findChromium() || undefined, args: QUIET_FLAGS })
const figures: { shown: number; profile: number; poster: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const session = openSession(state, MEMBER)
    const storage = {
      isFirst: '123',
      'app-token': session.token,
      'app-userInfo': JSON.stringify(userInfoOf(memberById(state, MEMBER)!, session.imToken)),
      // the home tab's offer to switch institutions counts as made, so no dialog stands over the road
      'inst-flag': memberById(state, MEMBER)!.instId,
    }
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
    }, storage)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tab = page.locator('.qlv-page[data-route="/pages/profile/profilePage"]')
    const start = Date.now()
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    await tab.waitFor({ state: 'visible' })
    const shown = Date.now() - start
    await tab.locator('[data-test="nickname"]').filter({ hasText: /\S/ }).waitFor({ state: 'visible' })
    const profile = Date.now() - start
    const tapped = Date.now()
    await tab.locator('[data-test="entry-invite"]').click()
    await page.locator('[data-test="poster-picture"]').waitFor({ state: 'visible' })
    figures.push({ shown, profile, poster: Date.now() - tapped })
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
}
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const over = (ms: number, budget: number) => (ms > budget ? ', OVER' : '')
const shown = median(figures.map((f) => f.shown))
const profile = median(figures.map((f) => f.profile))
const poster = median(figures.map((f) => f.poster))
console.log(`\nprofile tab under Fast 3G and a 4x slower CPU (median of ${RUNS})`)
console.log(
  `  profile tab shown        ${shown} ms   (budget ${PROFILE_BUDGET_MS} ms${over(shown, PROFILE_BUDGET_MS)})`,
)
console.log(`  member figures shown     ${profile} ms`)
console.log(
  `  "邀请好友" to poster shown ${poster} ms   (budget ${POSTER_BUDGET_MS} ms${over(poster, POSTER_BUDGET_MS)})`,
)
