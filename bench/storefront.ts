// The storefront's figures, to watch, never tests:
//  - the gzipped chunks of the mall tab and of the goods detail page (each with the shared
//    chunks it pulls in beyond the first load);
//  - the mall tab's largest contentful paint and total blocking time in Chromium under
//    Lighthouse's mobile throttling (150 ms round trip, 1.6 Mbps down, 4x slower CPU) over the
//    compressed stand-in with its catalogue, median of five (budget LCP <= 1.8 s, TBT <= 150 ms);
//  - the main-thread work of appending a page to a mall list that already shows 500 goods,
//    median of five appends (budget <= 50 ms).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import {
  againstBudget,
  launchBrowser,
  median,
  newPhone,
  observedPage,
  paintFigures,
  startStandin,
} from './phone.ts'

const RUNS = 5
const root = join(import.meta.dirname, '..')
const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB'

// ---- chunk sizes, from the release build ----

function chunkSizes(dist: string) {
  const assets = join(dist, 'assets')
  if (!existsSync(assets)) return console.log(`no release build in ${dist}`)
  const read = (file: string) => readFileSync(join(assets, file), 'utf8')
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file))).length
  const staticImports = (file: string) =>
    [...read(file).matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
      (m) => m[1]!,
    )
  const closure = (start: string[]) => {
    const seen = new Set<string>()
    const queue = [...start]
    while (queue.length) {
      const f = queue.shift()!
      if (seen.has(f)) continue
      seen.add(f)
      queue.push(...staticImports(f))
    }
    return seen
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/src="\.?\/?assets\/([^"]+\.js)"/g)].map((m) => m[1]!)
  const firstLoad = closure(entry)
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'))
  const holding = (marker: string) => files.filter((f) => !firstLoad.has(f) && read(f).includes(marker))
  console.log('storefront chunks (gzipped, beyond the first load)')
  for (const [label, marker] of [
    ['mall tab', 'data-mall'],
    ['goods detail page', 'sku-confirm'],
  ] as const) {
    const own = holding(marker)
    const pulled = [...closure(own)].filter((f) => !firstLoad.has(f))
    const ownSize = own.reduce((n, f) => n + gz(f), 0)
    const total = pulled.reduce((n, f) => n + gz(f), 0)
    console.log(
      `  ${label.padEnd(20)}${kb(ownSize)} its chunk, ${kb(total).trim()} with what it pulls in (${own.join(', ')})`,
    )
  }
}

// ---- Chromium figures, over the stand-in build ----

async function mallLoad(url: string, protocol: string) {
  const browser = await launchBrowser()
  const figures: { lcp: number; tbt: number }[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await observedPage(browser)
      await page.goto(`${url}#/pages/mall/mallIndexPage`, { waitUntil: 'load' })
      await page
        .locator('.qlv-page[data-route="/pages/mall/mallIndexPage"] [data-test="goods-card"]')
        .first()
        .waitFor()
      await page.waitForLoadState('networkidle')
      // LCP settles at the first input; a quiet moment lets late tasks be counted
      await page.waitForTimeout(1000)
      const { lcp, tbt } = await paintFigures(page)
      figures.push({ lcp, tbt })
      await page.context().close()
    }
  } finally {
    await browser.close()
  }
  const lcp = median(figures.map((f) => f.lcp))
  const tbt = median(figures.map((f) => f.tbt))
  console.log(`\nmall tab under mobile throttling (150 ms, 1.6 Mbps, 4x CPU, ${protocol}; median of ${RUNS})`)
  console.log(`  largest contentful paint  ${againstBudget(lcp, 1800)}`)
  console.log(`  total blocking time       ${againstBudget(tbt, 150)}`)
}

async function mallListAppend(url: string, fixture: (data: unknown) => Promise<void>) {
  // an endless mall: every page is full, so the list pages on as far as it is scrolled
  const row = (n: number) => ({
    id: 1000 + n,
    name: `长列表商品 ${n}`,
    imgs: `/gen/goods/${101 + (n % 40)}-1.svg`,
    sales: n,
    mallType: 0,
    minMktPrice: 100 + n,
  })
  await fixture({ content: Array.from({ length: 20 }, (_, n) => row(n)), totalCount: 100000 })
  const browser = await launchBrowser()
  const costs: number[] = []
  try {
    const context = await newPhone(browser)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${url}#/pages_activity/mallList/mallListPage?type=0`)
    const list = page.locator('.qlv-page[data-route="/pages_activity/mallList/mallListPage"]')
    const cards = list.locator('[data-test="goods-card"]')
    await cards.first().waitFor()
    const toEnd = () =>
      page.evaluate(() => {
        const el = document.querySelector(
          '.qlv-page[data-route="/pages_activity/mallList/mallListPage"] .qlv-page__scroller',
        )
        el?.scrollTo({ top: el.scrollHeight })
      })
    while ((await cards.count()) < 500) {
      const before = await cards.count()
      await toEnd()
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-test="goods-card"]').length > n,
        before,
      )
    }
    const taskTime = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[]
      }
      return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000
    }
    for (let i = 0; i < RUNS; i++) {
      const before = await cards.count()
      await page.waitForTimeout(300)
      const start = await taskTime()
      await toEnd()
      await page.waitForFunction(
        (n) => document.querySelectorAll('[data-test="goods-card"]').length >= n + 20,
        before,
      )
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
      costs.push((await taskTime()) - start)
    }
  } finally {
    await browser.close()
  }
  const cost = median(costs)
  console.log(`\nmall list with 500 goods shown: appending a page of 20 (median of ${RUNS})`)
  console.log(`  main-thread work  ${againstBudget(cost, 50)}`)
}

chunkSizes(join(root, 'dist'))
const standin = await startStandin()
const { state } = standin
const url = `${standin.origin}/`
try {
  await mallLoad(url, standin.protocol)
  await mallListAppend(url, async (data) => void state.overrides.set('goods.getListMall', data))
} finally {
  await standin.close()
}
