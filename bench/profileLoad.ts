// The profile tab under the home bench's throttling (Fast 3G, 4x slower CPU), signed in,
// against the stand-in server on this machine: the tab shown with the member's figures, and
// "邀请好友" to the poster shown. Figures to watch, never a test.
import { userInfoOf } from '../server/data/members.ts'
import { memberById, openSession } from '../server/roads/members.ts'
import { launchBrowser, median, newPhone, startStandin, throttle } from './phone.ts'

const RUNS = 5
const MEMBER = 5
const PROFILE_BUDGET_MS = 1500
const POSTER_BUDGET_MS = 2000
const standin = await startStandin()
const { state } = standin
const url = `${standin.origin}/#/pages/profile/profilePage`
const browser = await launchBrowser()
const figures: { shown: number; profile: number; poster: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const session = openSession(state, MEMBER)
    const storage = {
      isFirst: '123',
      'app-token': session.token,
      'app-userInfo': JSON.stringify(userInfoOf(memberById(state, MEMBER)!, session.imToken)),
      // the home tab's offer to switch institutions counts as made, so no dialog stands over the road
      'inst-flag': memberById(state, MEMBER)!.instId,
    }
    const context = await newPhone(browser, storage)
    const page = await context.newPage()
    await throttle(page)
    const tab = page.locator('.qlv-page[data-route="/pages/profile/profilePage"]')
    const start = Date.now()
    await page.goto(url, { waitUntil: 'domcontentloaded' })
    await tab.waitFor({ state: 'visible' })
    const shown = Date.now() - start
    await tab.locator('[data-test="nickname"]').filter({ hasText: /\S/ }).waitFor({ state: 'visible' })
    const profile = Date.now() - start
    const tapped = Date.now()
    await tab.locator('[data-test="entry-invite"]').click()
    await page.locator('[data-test="poster-picture"]').waitFor({ state: 'visible' })
    figures.push({ shown, profile, poster: Date.now() - tapped })
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}
const over = (ms: number, budget: number) => (ms > budget ? ', OVER' : '')
const shown = median(figures.map((f) => f.shown))
const profile = median(figures.map((f) => f.profile))
const poster = median(figures.map((f) => f.poster))
console.log(`\nprofile tab under Fast 3G and a 4x slower CPU, ${standin.protocol} (median of ${RUNS})`)
console.log(
  `  profile tab shown        ${shown} ms   (budget ${PROFILE_BUDGET_MS} ms${over(shown, PROFILE_BUDGET_MS)})`,
)
console.log(`  member figures shown     ${profile} ms`)
console.log(
  `  "邀请好友" to poster shown ${poster} ms   (budget ${POSTER_BUDGET_MS} ms${over(poster, POSTER_BUDGET_MS)})`,
)
