// The group member centre's first show and one history month of 300 rows, in Chromium under the
// same throttling as the home tab (Fast 3G, 4x slower CPU), against the stand-in. Budgets: the
// centre LCP 2.0 s and TBT 150 ms; the long month TBT 150 ms. Figures to watch, never a test.
import type { Page } from '@playwright/test'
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
const MEMBER = 5
const CENTRE = '/pages_group/bigGroup/userPage'
const HISTORY = '/pages_group/bigGroup/profitPage'
const standin = await startStandin()
const base = standin.origin

const browser = await launchBrowser()

async function measure(route: string, ready: (page: Page) => Promise<number | void>) {
  const page = await observedPage(browser, signedInStorage(standin.state, MEMBER))
  await page.goto(`${base}/#${route}`, { waitUntil: 'domcontentloaded' })
  // blocking time from the moment `ready` gives, else every long task from the navigation on
  const since = (await ready(page)) ?? 0
  await page.waitForLoadState('networkidle')
  const { lcp, tbt } = await paintFigures(page, since)
  await page.context().close()
  return { lcp, tbt }
}

const centre: { lcp: number; tbt: number }[] = []
const month: { lcp: number; tbt: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    centre.push(
      await measure(CENTRE, (page) =>
        page
          .locator(`.qlv-page[data-route="${CENTRE}"] [data-test="figure-recharge"]`)
          .waitFor({ state: 'visible' }),
      ),
    )
  }
  await standin.post('/__test/groupCentre/movements', { memberId: MEMBER, count: 300 })
  for (let i = 0; i < RUNS; i++) {
    // the month alone: blocking time counted from the tap on the centre's balance
    month.push(
      await measure(CENTRE, async (page) => {
        const figure = page.locator(`.qlv-page[data-route="${CENTRE}"] [data-test="to-recharge"]`)
        await figure.waitFor({ state: 'visible' })
        await page.waitForLoadState('networkidle')
        const { now } = await paintFigures(page)
        await figure.click()
        const rows = page.locator(`.qlv-page[data-route="${HISTORY}"] [data-test="profit-row"]`)
        await rows.nth(299).waitFor({ state: 'attached' })
        return now
      }),
    )
  }
} finally {
  await browser.close()
  await standin.close()
}
const cLcp = median(centre.map((f) => f.lcp))
const cTbt = median(centre.map((f) => f.tbt))
const mTbt = median(month.map((f) => f.tbt))
console.log(`\ngroup centre under Fast 3G and a 4x slower CPU, ${standin.protocol} (median of ${RUNS})`)
console.log(`  centre LCP        ${againstBudget(cLcp, 2000)}`)
console.log(`  centre TBT        ${againstBudget(cTbt, 150)}`)
console.log(`  300-row month TBT ${againstBudget(mTbt, 150)}`)
