// The card-rebate instalments page on a reply of 5000 plans: the longest task from the tap that opens it to
// the last plan drawn, and how long drawing them all takes, in Chromium at full speed against
// the stand-in on this machine. Budget: no task above 200 ms. A figure to watch, never a test.
import { againstBudget, launchBrowser, newPhone, signedInStorage, startStandin } from './phone.ts'

const PLANS_PAGE = '/pages_wallet/wallet/MeiliLIstPage'
const PLANS = 5000
const standin = await startStandin()

standin.state.reset()
await standin.post('/__test/fixture', {
  operation: 'wallet.meiDouList',
  data: Array.from({ length: PLANS }, (_, i) => ({
    name: '返利分期',
    cardName: `大使卡${i}`,
    instName: 'Tavrin',
    ordersn: `QLV${i}`,
    info: [0, 1, 2].map((status, k) => ({
      id: i * 3 + k + 1,
      send_time: '2026-12-01',
      send_num: 50,
      status,
    })),
  })),
})

const browser = await launchBrowser()

async function measure(): Promise<{ longest: number; drawnMs: number }> {
  const context = await newPhone(browser, signedInStorage(standin.state, 5))
  await context.addInitScript(() => {
    const w = window as unknown as { __tasks: number[] }
    w.__tasks = []
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__tasks.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    })
  })
  const page = await context.newPage()
  await page.goto(`${standin.origin}/#/pages/home/homePage`)
  await page.waitForFunction(() => !!(window as unknown as { __qelvia?: object }).__qelvia)
  await page.locator('.qlv-page[data-route="/pages/home/homePage"]').waitFor()
  // the tasks of the start-up are not the page's: counted from the tap that opens it
  const start = Date.now()
  await page.evaluate((url) => {
    const w = window as unknown as { __tasks: number[]; __qelvia: { navigate(o: object): Promise<void> } }
    w.__tasks.length = 0
    void w.__qelvia.navigate({ url, kind: 'to' })
  }, PLANS_PAGE)
  await page.waitForFunction((n) => document.querySelectorAll('[data-test="plan"]').length >= n, PLANS, {
    timeout: 600_000,
  })
  const drawnMs = Date.now() - start
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks),
  )
  await context.close()
  return { longest, drawnMs }
}

const { longest, drawnMs } = await measure().finally(async () => {
  await browser.close()
  await standin.close()
})
console.log(`\ncard-rebate instalments, a reply of ${PLANS} plans`)
console.log(`  longest task   ${againstBudget(longest, 200)}`)
console.log(`  all drawn in   ${(drawnMs / 1000).toFixed(1)} s`)
