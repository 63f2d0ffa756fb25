// The group-buying round list opened from a shared link, in Chromium under the same throttling
// as the home tab (Fast 3G, 4x slower CPU), against the stand-in: largest contentful paint and
// total blocking time. Budget: LCP 2.0 s, TBT 150 ms. A figure to watch, never a test.
import { againstBudget, launchBrowser, median, observedPage, paintFigures, startStandin } from './phone.ts'

const RUNS = 5
const ROUTE = '/pages_group/bigGroup/bigGroupListPage'
const standin = await startStandin()
const url = `${standin.origin}/#${ROUTE}`
const browser = await launchBrowser()
const figures: { lcp: number; tbt: number; rows: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const page = await observedPage(browser)
    const start = Date.now()
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    await page
      .locator(`.qlv-page[data-route="${ROUTE}"] [data-test="goods-row"]`)
      .first()
      .waitFor({ state: 'visible' })
    // the goods pictures come last: let them paint before reading the figures
    await page.waitForLoadState('networkidle')
    // every long task counts, from the navigation on
    const { lcp, tbt } = await paintFigures(page, 0)
    figures.push({ lcp, tbt, rows: Date.now() - start })
    await page.context().close()
  }
} finally {
  await browser.close()
  await standin.close()
}
const lcp = median(figures.map((f) => f.lcp))
const tbt = median(figures.map((f) => f.tbt))
console.log(`\nround list under Fast 3G and a 4x slower CPU, ${standin.protocol} (median of ${RUNS})`)
console.log(`  rows shown        ${median(figures.map((f) => f.rows))} ms`)
console.log(`  LCP               ${againstBudget(lcp, 2000)}`)
console.log(`  TBT               ${againstBudget(tbt, 150)}`)
