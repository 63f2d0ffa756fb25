// The promotion screens' figures, to watch, never tests:
//  - the hand-in-hand vote's largest contentful paint and total blocking time, opened by its
//    address in Chromium under the storefront's throttling (150 ms round trip, 1.6 Mbps down,
//    4x slower CPU), median of five (budget LCP <= 2.0 s, TBT <= 150 ms);
//  - the blocking time of the ambassador group screen over 10 s of its running countdown,
//    which must re-render no row (budget TBT <= 50 ms).
// The gzipped pages_activity and pages_ambassador chunks are printed by bench/sizes.mjs.
import {
  againstBudget,
  launchBrowser,
  median,
  observedPage,
  paintFigures,
  signedInStorage,
  startStandin,
} from './phone.ts'

const RUNS = 5
const standin = await startStandin()
const { state } = standin
const base = `${standin.origin}/`
const browser = await launchBrowser()
const loads: { lcp: number; tbt: number }[] = []
const ticks: number[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    state.reset()
    const page = await observedPage(browser, signedInStorage(state, 5))
    await page.goto(`${base}#/pages_activity/vote/votePage`, { waitUntil: 'load' })
    await page
      .locator('.qlv-page[data-route="/pages_activity/vote/votePage"] [data-test="vote-row"]')
      .first()
      .waitFor()
    await page.waitForLoadState('networkidle')
    // LCP settles at the first input; a quiet moment lets late tasks be counted
    await page.waitForTimeout(1000)
    const { lcp, tbt } = await paintFigures(page)
    loads.push({ lcp, tbt })

    await page.goto(`${base}?group#/pages_ambassador/ambassador/ambassadorActiveListPage?groupListId=41`)
    await page.locator('[data-test="group-share"]').waitFor()
    await page.waitForLoadState('networkidle')
    const { now } = await paintFigures(page)
    await page.waitForTimeout(10_000)
    ticks.push((await paintFigures(page, now)).tbt)
    await page.context().close()
  }
} finally {
  await browser.close()
  await standin.close()
}
const lcp = median(loads.map((f) => f.lcp))
const tbt = median(loads.map((f) => f.tbt))
const tick = median(ticks)
console.log(`\nhand-in-hand vote opened by its address, throttled, ${standin.protocol} (median of ${RUNS})`)
console.log(`  LCP ${againstBudget(lcp, 2000)}`)
console.log(`  TBT ${againstBudget(tbt, 150)}`)
console.log(`ambassador group countdown, 10 s`)
console.log(`  TBT ${againstBudget(tick, 50)}`)
