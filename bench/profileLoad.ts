// The profile tab under the home bench's throttling (Fast 3G, 4x slower CPU), signed in,
// against the stand-in server on this machine: the tab shown with the member's figures, and
// "邀请好友" to the poster shown. The tab's time is its first drawn frame on the page's own
// clock; the driver's view of it is printed beside. Figures to watch, never a test.
import {
  againstBudget,
  launchBrowser,
  median,
  newPhone,
  signedInStorage,
  startStandin,
  throttle,
} from './phone.ts'

const RUNS = 5
const MEMBER = 5
const PROFILE_BUDGET_MS = 1500
const POSTER_BUDGET_MS = 2000
const standin = await startStandin()
const { state } = standin
const url = `${standin.origin}/#/pages/profile/profilePage`
const TAB = '.qlv-page[data-route="/pages/profile/profilePage"]'
const browser = await launchBrowser()
const figures: { shown: number; seen: number; profile: number; poster: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhone(browser, signedInStorage(state, MEMBER))
    // the tab's first drawn frame on the page's own clock: a driver polling a throttled page
    // sees it a few hundred ms late
    await context.addInitScript((selector) => {
      const w = window as unknown as { __drawn?: number }
      const watch = new MutationObserver(() => {
        if (!document.querySelector(selector)) return
        watch.disconnect()
        requestAnimationFrame(() => (w.__drawn = performance.now()))
      })
      document.addEventListener('DOMContentLoaded', () =>
        watch.observe(document.body, { childList: true, subtree: true }),
      )
    }, TAB)
    const page = await context.newPage()
    await throttle(page)
    const tab = page.locator(TAB)
    const start = Date.now()
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    await tab.waitFor({ state: 'visible' })
    const seen = Date.now() - start
    const shown = await page
      .waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn)
      .then((h) => h.jsonValue() as Promise<number>)
    await tab.locator('[data-test="nickname"]').filter({ hasText: /\S/ }).waitFor({ state: 'visible' })
    const profile = Date.now() - start
    const tapped = Date.now()
    await tab.locator('[data-test="entry-invite"]').click()
    await page.locator('[data-test="poster-picture"]').waitFor({ state: 'visible' })
    figures.push({ shown, seen, profile, poster: Date.now() - tapped })
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}
const shown = Math.round(median(figures.map((f) => f.shown)))
const seen = median(figures.map((f) => f.seen))
const profile = median(figures.map((f) => f.profile))
const poster = median(figures.map((f) => f.poster))
console.log(`\nprofile tab under Fast 3G and a 4x slower CPU, ${standin.protocol} (median of ${RUNS})`)
console.log(`  profile tab shown        ${againstBudget(shown, PROFILE_BUDGET_MS)}`)
console.log(`  seen by the test driver  ${seen} ms`)
console.log(`  member figures shown     ${profile} ms   (as seen by the driver)`)
console.log(`  "邀请好友" to poster shown ${againstBudget(poster, POSTER_BUDGET_MS)}`)
