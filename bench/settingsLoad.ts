// The settings list in Chromium under the home bench's throttling (Fast 3G, 4x slower CPU),
// signed in: members open it from inside the app, so the figure is from the navigation on the
// shown home tab until its rows show what the three reads answered (its package, the reads,
// the rows). Budget 1.2 s. The list opened cold by its address is printed beside it.
// A figure to watch, never a test.
import { firstMemberId } from '../server/roads/members.ts'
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
const SET = '/pages_set/setListPage'
const standin = await startStandin()
const { state } = standin
const base = `${standin.origin}/`
const browser = await launchBrowser()
const figures: { cold: number; inApp: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhone(browser, signedInStorage(state, firstMemberId(state)))
    const page = await context.newPage()
    await throttle(page)
    const rowsShown = async () => {
      const list = page.locator(`.qlv-page[data-route="${SET}"]`)
      await list
        .locator('[data-test="row-upline"]', { hasText: /已绑定|未绑定/ })
        .waitFor({ state: 'visible' })
      await list.locator('[data-test="row-realname"]', { hasText: /认证/ }).waitFor({ state: 'visible' })
    }
    await page.goto(base + '#/pages/home/homePage')
    await page.locator('.qlv-page[data-route="/pages/home/homePage"]').waitFor({ state: 'visible' })
    // the tab a member comes from has talked to the server already (the placeholder tabs of a
    // young tree do not), so the HTTP client is loaded before the list is opened
    await page.waitForFunction(() => !!(window as unknown as { __qelvia?: { api?: unknown } }).__qelvia?.api)
    await page.evaluate(() =>
      (
        window as unknown as { __qelvia: { api: { user: { getUserInfo: (q: object) => Promise<unknown> } } } }
      ).__qelvia.api.user
        .getUserInfo({ instId: 1 })
        .catch(() => undefined),
    )
    await page.waitForLoadState('networkidle')
    let start = Date.now()
    await page.evaluate((url) => {
      const app = (window as unknown as { __qelvia: { navigate: (o: object) => Promise<void> } }).__qelvia
      void app.navigate({ url, kind: 'to' })
    }, SET)
    await rowsShown()
    const inApp = Date.now() - start

    // a fresh page load of the list itself; its package may come from the cache by now
    start = Date.now()
    await page.goto(base + '?cold#' + SET, { waitUntil: 'domcontentloaded' })
    await rowsShown()
    const cold = Date.now() - start

    figures.push({ cold, inApp })
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}
const inApp = median(figures.map((f) => f.inApp))
console.log(`\nsettings list under Fast 3G and a 4x slower CPU, ${standin.protocol} (median of ${RUNS})`)
console.log(`  opened in the app ${againstBudget(inApp, 1200)}`)
console.log(`  opened by address ${median(figures.map((f) => f.cold))} ms (a fresh load of the app)`)
