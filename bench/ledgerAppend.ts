// The fund ledger's 25th page: the time from reaching the end of 480 rows to the 500th row
// on screen, in Chromium with a 4x slower CPU, against the stand-in on this machine (the
// reply itself is local). Median of five runs, each in a fresh phone. Budget 50 ms. A figure
// to watch, never a test.
import { launchBrowser, median, newPhone, signedInStorage, startStandin } from './phone.ts'

const LEDGER = '/pages_wallet/wallet/definePage'
const PAGES = 25
const ROWS = 20
const RUNS = 5
const standin = await startStandin()

// every page answers with a full page of rows, so the list pages on as far as it is scrolled
const content = Array.from({ length: ROWS }, (_, i) => ({
  biz: i % 2 ? 29 : 41,
  status: 10,
  createTime: Date.now() - i * 60_000,
  accountType: i % 2 ? 2 : 4,
  direct: i % 2 ? -1 : 1,
  shareGold: 50,
  bean: 5,
}))
standin.state.reset()
await standin.post('/__test/fixture', {
  operation: 'wallet.definiteList',
  data: { content, totalCount: PAGES * ROWS },
})

const browser = await launchBrowser()
const figures: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await newPhone(browser, signedInStorage(standin.state, 5))
    const page = await context.newPage()
    await page.goto(`${standin.origin}/#${LEDGER}`)
    const rows = page.locator(`.qlv-page[data-route="${LEDGER}"] [data-test="ledger-row"]`)
    const count = () =>
      page.evaluate(
        (route) =>
          document.querySelectorAll(`.qlv-page[data-route="${route}"] [data-test="ledger-row"]`).length,
        LEDGER,
      )
    const scrollToEnd = () =>
      page.evaluate((route) => {
        const root = document.querySelector(`.qlv-page[data-route="${route}"]`)
        const scroller = root?.querySelector('.qlv-page__scroller') ?? document.scrollingElement
        scroller?.scrollTo({ top: scroller.scrollHeight })
        window.dispatchEvent(new Event('scroll'))
      }, LEDGER)
    await rows.first().waitFor()
    // one page at a time: each scroll waits for its page, so none is asked for ahead of the timing
    for (let shown = await count(); shown < (PAGES - 1) * ROWS;) {
      await scrollToEnd()
      await page.waitForFunction(
        ({ route, n }) =>
          document.querySelectorAll(`.qlv-page[data-route="${route}"] [data-test="ledger-row"]`).length > n,
        { route: LEDGER, n: shown },
      )
      shown = await count()
    }
    // the list settles before the timing, so the 25th page is asked for by the timed scroll alone
    await page.waitForTimeout(500)
    if ((await count()) !== (PAGES - 1) * ROWS)
      throw new Error(`expected ${(PAGES - 1) * ROWS} rows before the timing`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    figures.push(
      await page.evaluate(
        ({ route, n }) =>
          new Promise<number>((resolve) => {
            const root = document.querySelector(`.qlv-page[data-route="${route}"]`)!
            const start = performance.now()
            const watch = new MutationObserver(() => {
              if (root.querySelectorAll('[data-test="ledger-row"]').length < n) return
              watch.disconnect()
              // counted once the rows are painted
              requestAnimationFrame(() => resolve(performance.now() - start))
            })
            watch.observe(root, { childList: true, subtree: true })
            const scroller = root.querySelector('.qlv-page__scroller') ?? document.scrollingElement
            scroller?.scrollTo({ top: scroller.scrollHeight })
            window.dispatchEvent(new Event('scroll'))
          }),
        { route: LEDGER, n: PAGES * ROWS },
      ),
    )
    await context.close()
  }
} finally {
  await browser.close()
  await standin.close()
}
const figure = median(figures)
console.log(`\nfund ledger, 25th page appended under a 4x slower CPU (median of ${RUNS})`)
console.log(
  `  ${figure.toFixed(1)} ms   (budget 50 ms${figure > 50 ? ', OVER' : ''})   runs: ${figures.map((f) => f.toFixed(0)).join(' ')}`,
)
