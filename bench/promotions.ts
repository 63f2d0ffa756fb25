// The promotion screens' figures, to watch, never tests:
//  - the hand-in-hand vote's largest contentful paint and total blocking time, opened by its
//    address in Chromium under the storefront's throttling (150 ms round trip, 1.6 Mbps down,
//    4x slower CPU), median of five (budget LCP <= 2.0 s, TBT <= 150 ms);
//  - the blocking time of the ambassador group screen over 10 s of its running countdown,
//    which must re-render no row (budget TBT <= 50 ms).
// The gzipped pages_activity and pages_ambassador chunks are printed by bench/sizes.mjs.
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import { memberById, openSession } from '../server/roads/members.ts'
import { userInfoOf } from '../server/data/members.ts'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'

const RUNS = 5
const root = join(import.meta.dirname, '..')
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function throttle(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

const observe = () => {
  const w = window as unknown as {
    __lcp: number
    __fcp: number
    __long: { start: number; duration: number }[]
  }
  w.__lcp = 0
  w.__fcp = 0
  w.__long = []
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__lcp = e.startTime))).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (w.__fcp = e.startTime)),
  ).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => w.__long.push({ start: e.startTime, duration: e.duration })),
  ).observe({ type: 'longtask', buffered: true })
}

/** Blocking time of the long tasks after `from` (ms on the page's clock). */
const blockingSince = (page: Page, from: number) =>
  page.evaluate((since) => {
    const w = window as unknown as { __long: { start: number; duration: number }[] }
    return w.__long.filter((t) => t.start >= since).reduce((n, t) => n + Math.max(0, t.duration - 50), 0)
  }, from)

const { app, state } = await buildServer({ distDir: join(root, 'dist-standin') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath: findChromium() || undefined, args: QUIET_FLAGS })
const loads: { lcp: number; tbt: number }[] = []
const ticks: number[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    state.reset()
    const session = openSession(state, 5)
    const stored = {
      isFirst: '123',
      'app-token': session.token,
      'app-userInfo': JSON.stringify(userInfoOf(memberById(state, 5)!, session.imToken)),
    }
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
    }, stored)
    await context.addInitScript(observe)
    const page = await context.newPage()
    await throttle(page, context)
    await page.goto(`${base}#/pages_activity/vote/votePage`, { waitUntil: 'load' })
    await page
      .locator('.qlv-page[data-route="/pages_activity/vote/votePage"] [data-test="vote-row"]')
      .first()
      .waitFor()
    await page.waitForLoadState('networkidle')
    // LCP settles at the first input; a quiet moment lets late tasks be counted
    await page.waitForTimeout(1000)
    const fcp = await page.evaluate(() => (window as unknown as { __fcp: number }).__fcp)
    loads.push({
      lcp: await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp),
      tbt: await blockingSince(page, fcp),
    })

    await page.goto(`${base}?group#/pages_ambassador/ambassador/ambassadorActiveListPage?groupListId=41`)
    await page.locator('[data-test="group-share"]').waitFor()
    await page.waitForLoadState('networkidle')
    const from = await page.evaluate(() => performance.now())
    await page.waitForTimeout(10_000)
    ticks.push(await blockingSince(page, from))
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
}
const lcp = median(loads.map((f) => f.lcp))
const tbt = median(loads.map((f) => f.tbt))
const tick = median(ticks)
console.log(`\nhand-in-hand vote opened by its address, throttled (median of ${RUNS})`)
console.log(`  LCP ${Math.round(lcp)} ms   (budget 2000 ms${lcp > 2000 ? ', OVER' : ''})`)
console.log(`  TBT ${Math.round(tbt)} ms   (budget 150 ms${tbt > 150 ? ', OVER' : ''})`)
console.log(`ambassador group countdown, 10 s`)
console.log(`  TBT ${Math.round(tick)} ms   (budget 50 ms${tick > 50 ? ', OVER' : ''})`)
