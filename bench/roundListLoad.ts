// The group-buying round list opened from a shared link, in Chromium under the same throttling
// as the home tab (Fast 3G, 4x slower CPU), against the stand-in: largest contentful paint and
// total blocking time. Budget: LCP 2.0 s, TBT 150 ms. A figure to watch, never a test.
import { chromium } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'

const RUNS = 5
const ROUTE = '/pages_group/bigGroup/bigGroupListPage'
const { app } = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist-standin') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/#${ROUTE}`
const browser = await chromium.launch({ executablePath: findChromium() || undefined, args: QUIET_FLAGS })
const figures: { lcp: number; tbt: number; rows: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    await context.addInitScript(() => {
      localStorage.setItem('qlv:isFirst', JSON.stringify({ v: '123' }))
      const w = window as unknown as { __lcp: number; __tbt: number }
      w.__lcp = 0
      w.__tbt = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = Math.max(w.__lcp, e.startTime)
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tbt += Math.max(0, e.duration - 50)
      }).observe({ type: 'longtask', buffered: true })
    })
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
    await page
      .locator(`.qlv-page[data-route="${ROUTE}"] [data-test="goods-row"]`)
      .first()
      .waitFor({ state: 'visible' })
    // the goods pictures come last: let them paint before reading the figures
    await page.waitForLoadState('networkidle')
    const { lcp, tbt } = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __tbt: number }
      return { lcp: w.__lcp, tbt: w.__tbt }
    })
    figures.push({ lcp, tbt, rows: Date.now() - start })
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
}
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const lcp = median(figures.map((f) => f.lcp))
const tbt = median(figures.map((f) => f.tbt))
console.log(`\nround list under Fast 3G and a 4x slower CPU (median of ${RUNS})`)
console.log(`  rows shown        ${median(figures.map((f) => f.rows))} ms`)
console.log(`  LCP               ${Math.round(lcp)} ms   (budget 2000 ms${lcp > 2000 ? ', OVER' : ''})`)
console.log(`  TBT               ${Math.round(tbt)} ms   (budget 150 ms${tbt > 150 ? ', OVER' : ''})`)
