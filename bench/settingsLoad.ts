// The settings list's load in Chromium under the home bench's throttling (Fast 3G, 4x slower
// CPU), signed in, opened by its address: until its rows show what the three reads answered.
// Budget 1.2 s for the list's own share, from the document's DOMContentLoaded (its package, the
// three reads, the rows); the cold start of the app before it is the home bench's figure.
// A figure to watch, never a test.
import { chromium } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { firstMemberId, memberById, openSession } from '../server/roads/members.ts'
import { userInfoOf } from '../server/data/members.ts'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'

const RUNS = 5
const SET = '/pages_set/setListPage'
const { app, state } = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist-standin') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/#${SET}`
const browser = await chromium.launch({ executablePath: findChromium() || undefined, args: QUIET_FLAGS })
const figures: { dcl: number; shown: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const memberId = firstMemberId(state)
    const session = openSession(state, memberId)
    const stored = {
      isFirst: '123',
      'app-token': session.token,
      'app-userInfo': JSON.stringify(userInfoOf(memberById(state, memberId)!, session.imToken)),
    }
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
    }, stored)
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
    const start = Date.now()
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    const dcl = Date.now() - start
    const list = page.locator(`.qlv-page[data-route="${SET}"]`)
    await list.locator('[data-test="row-upline"]', { hasText: /已绑定|未绑定/ }).waitFor({ state: 'visible' })
    await list.locator('[data-test="row-realname"]', { hasText: /认证/ }).waitFor({ state: 'visible' })
    figures.push({ dcl, shown: Date.now() - start })
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
}
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const own = median(figures.map((f) => f.shown - f.dcl))
console.log(`\nsettings list under Fast 3G and a 4x slower CPU (median of ${RUNS})`)
console.log(`  rows shown        ${median(figures.map((f) => f.shown))} ms from the start`)
console.log(`  after DCL         ${own} ms   (budget 1200 ms${own > 1200 ? ', OVER' : ''})`)
