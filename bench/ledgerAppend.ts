// The fund ledger's 25th page: the time from reaching the end of 480 rows to the 500th row
// on screen, in Chromium with a 4x slower CPU, against the stand-in on this machine (the
// reply itself is local). Budget 50 ms. A figure to watch, never a test.
import { chromium } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'

const LEDGER = '/pages_wallet/wallet/definePage'
const PAGES = 25
const ROWS = 20
const { app, state } = await buildServer({ distDir: join(import.meta.dirname, '..', 'dist-standin') })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const post = async (path: string, body: unknown) =>
  (await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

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
state.reset()
await post('/__test/fixture', { operation: 'wallet.definiteList', data: { content, totalCount: PAGES * ROWS } })
const { token, userInfo } = (await post('/__test/login', { memberId: 5 })) as { token: string; userInfo: { member: { instId: number } } }
const instId = userInfo.member.instId

const browser = await chromium.launch({ executablePath: findChromium() || undefined, args: QUIET_FLAGS })
let figure: number
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
    },
    // the home tab's offer to switch institutions counts as made
    { 'app-token': token, 'app-userInfo': JSON.stringify(userInfo), isFirst: '123', 'inst-flag': instId },
  )
  const page = await context.newPage()
  await page.goto(`${url}/#${LEDGER}`)
  const rows = page.locator(`.qlv-page[data-route="${LEDGER}"] [data-test="ledger-row"]`)
  const scrollToEnd = () =>
    page.evaluate((route) => {
      const root = document.querySelector(`.qlv-page[data-route="${route}"]`)
      const scroller = root?.querySelector('.qlv-page__scroller') ?? document.scrollingElement
      scroller?.scrollTo({ top: scroller.scrollHeight })
      window.dispatchEvent(new Event('scroll'))
    }, LEDGER)
  for (let shown = ROWS; shown < (PAGES - 1) * ROWS; shown = await rows.count()) await scrollToEnd()
  await page.waitForFunction(
    ({ route, n }) => document.querySelectorAll(`.qlv-page[data-route="${route}"] [data-test="ledger-row"]`).length >= n,
    { route: LEDGER, n: (PAGES - 1) * ROWS },
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  figure = await page.evaluate(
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
  )
  await context.close()
} finally {
  await browser.close()
  await app.close()
}
console.log(`\nfund ledger, 25th page appended under a 4x slower CPU`)
console.log(`  ${figure.toFixed(1)} ms   (budget 50 ms${figure > 50 ? ', OVER' : ''})`)
