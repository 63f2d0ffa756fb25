// The home tab's load in Chromium under Lighthouse's mobile throttling (150 ms round trip,
// 1.6 Mbps down, 750 Kbps up, 4x slower CPU), against the compressed stand-in server on this
// machine (see phone.ts): largest contentful paint, total blocking time, cumulative layout shift and the bytes
// fetched before the home tab is shown, median of five runs, beside the budget. A figure to
// watch, never a test. `--list` prints what the first run fetched before the home tab showed.
import type { Page } from '@playwright/test'
import { againstBudget, launchBrowser, median, newPhone, startStandin, throttle } from './phone.ts'

const RUNS = 5
const BUDGET = { lcp: 1500, tbt: 100, cls: 0.05 }
/** the quiet time after the home tab shows in which late long tasks still count as blocking */
const SETTLE_MS = 3000
const HOME = '.qlv-page[data-route="/pages/home/homePage"]'
const listing = process.argv.includes('--list')

interface Figures {
  dcl: number
  home: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  /** of which JavaScript */
  scriptBytes: number
  requests: number
  sqlite: boolean
}

// collects the paint, long-task and layout-shift entries from the first moment of the page
const OBSERVE = () => {
  const w = window as unknown as {
    __bench: { lcp: number; lcpOf: string; fcp: number; longTasks: [number, number][]; cls: number }
  }
  w.__bench = { lcp: 0, lcpOf: '', fcp: 0, longTasks: [], cls: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element; url?: string })[]) {
      w.__bench.lcp = e.startTime
      w.__bench.lcpOf = `${e.element?.tagName ?? ''}.${e.element?.className ?? ''} ${e.url ?? ''}`
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.__bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
}

async function measure(page: Page, url: string, log: string[]): Promise<Figures> {
  const cdp = await throttle(page, { noCache: true })
  const urls = new Map<string, string>()
  const scripts = new Set<string>()
  let bytes = 0
  let scriptBytes = 0
  let requests = 0
  let shown = false
  let sqlite = false
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url)
    if (/sql-wasm/.test(e.request.url)) sqlite = true
  })
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (shown) return
    bytes += e.encodedDataLength
    if (scripts.has(e.requestId)) scriptBytes += e.encodedDataLength
    requests += 1
    log.push(`${String(e.encodedDataLength).padStart(8)}  ${urls.get(e.requestId) ?? e.requestId}`)
  })
  const start = Date.now()
  await page.goto(url, { waitUntil: 'domcontentloaded' })
  const dcl = Date.now() - start
  await page
    .locator(`${HOME} [data-test="home-goods"] [data-test="goods-card"]`)
    .first()
    .waitFor({ state: 'visible' })
  shown = true
  const home = Date.now() - start
  await page.waitForTimeout(SETTLE_MS)
  const seen = await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)
  const b = seen as { lcp: number; lcpOf: string; fcp: number; longTasks: [number, number][]; cls: number }
  // Lighthouse's rule: the part of each long task beyond 50 ms, after the first contentful paint
  const tbt = b.longTasks
    .filter(([at]) => at >= b.fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0)
  if (log.length) log.push(`largest contentful paint: ${b.lcpOf}`)
  if (log.length)
    log.push(
      `long tasks after first paint (${b.fcp.toFixed(0)} ms): ${b.longTasks.map(([at, d]) => `${at.toFixed(0)}+${d.toFixed(0)}`).join(' ')}`,
    )
  return { dcl, home, lcp: b.lcp, tbt, cls: b.cls, bytes, scriptBytes, requests, sqlite }
}

const standin = await startStandin()
const url = standin.origin + '/'
const browser = await launchBrowser()
const figures: Figures[] = []
const firstLog: string[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    await standin.post('/__test/reset')
    const context = await newPhone(browser)
    await context.addInitScript(OBSERVE)
    const page = await context.newPage()
    figures.push(await measure(page, url, i === 0 ? firstLog : []))
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}
const of = (k: keyof Omit<Figures, 'sqlite'>) => median(figures.map((f) => f[k]))
const lcp = of('lcp')
const tbt = of('tbt')
const cls = of('cls')
console.log(
  `\nhome tab under mobile throttling: 150 ms RTT, 1.6 Mbps, 4x CPU, ${standin.protocol} (median of ${RUNS})`,
)
console.log(`  DOMContentLoaded          ${of('dcl')} ms`)
console.log(`  home tab shown            ${of('home')} ms`)
console.log(`  largest contentful paint  ${againstBudget(lcp, BUDGET.lcp)}`)
console.log(`  total blocking time       ${againstBudget(tbt, BUDGET.tbt)}`)
console.log(
  `  cumulative layout shift   ${cls.toFixed(3)}    (budget ${BUDGET.cls}${cls > BUDGET.cls ? ', OVER' : ', within'})`,
)
console.log(`  fetched before shown      ${(of('bytes') / 1024).toFixed(1)} KB in ${of('requests')} requests`)
console.log(`    of which JavaScript     ${(of('scriptBytes') / 1024).toFixed(1)} KB`)
console.log(`  SQLite engine fetched     ${figures.some((f) => f.sqlite) ? 'yes' : 'no'}`)
if (listing) console.log('\nfetched before the home tab showed (first run)\n' + firstLog.join('\n'))
