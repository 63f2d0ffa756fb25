// The home tab's load in Chromium under mobile throttling (Fast 3G, 4x slower CPU),
// against the stand-in server on this machine. A figure to watch, never a test.
import { chromium } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'

const RUNS = 5
const { app } = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist-standin') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
const browser = await chromium.launch({ executablePath: findChromium() || undefined, args: QUIET_FLAGS })
const figures: { dcl: number; home: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
    await context.addInitScript(() => localStorage.setItem('qlv:isFirst', JSON.stringify({ v: '123' })))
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
    await page.locator('.qlv-page[data-route="/pages/home/homePage"]').waitFor({ state: 'visible' })
    figures.push({ dcl, home: Date.now() - start })
    await context.close()
  }
} finally {
  await browser.close()
  await app.close()
}
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`\nhome tab under Fast 3G and a 4x slower CPU (median of ${RUNS})`)
console.log(`  DOMContentLoaded  ${median(figures.map((f) => f.dcl))} ms`)
console.log(`  home tab shown    ${median(figures.map((f) => f.home))} ms`)
