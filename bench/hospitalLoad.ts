// The heaviest hospital screens in Chromium under the home bench's throttling (Fast 3G, 4x
// slower CPU): a case with 80 comments of three replies each (LCP, total blocking time) and
// the doctor list with 200 rows loaded, scrolled (the longest task). Figures to watch, never
// a test. Budgets: LCP 2.0 s, TBT 200 ms, no task over 50 ms while scrolling.
import type { BrowserContext, Page } from '@playwright/test'
import {
  againstBudget,
  launchBrowser,
  median,
  newPhone,
  observePaints,
  paintFigures,
  startStandin,
  throttle,
} from './phone.ts'

const RUNS = 3
const CASE = '/pages_hospital/hospital/hospitalCaseDetailPage'
const LIST = '/pages_hospital/hospital/hospitalListPage'

const standin = await startStandin()
const url = `${standin.origin}/`
const browser = await launchBrowser()

const envelope = (data: unknown) => JSON.stringify({ status: 1, data, detail: '' })
const now = Date.now()
/**
 * Each n gives its own name, text and time, one minute older per step; only the 30 head images
 * repeat.
 */
const reply = (n: number) => ({
  fromUserHeadimg: `/gen/head/m${n % 30}.svg`,
  fromUserName: `会员${n}`,
  content: `回复内容 ${n}，恢复得很好。`,
  createTime: now - n * 60_000,
})
/**
 * Comment i takes replies 3i to 3i+2, so the last one, i = 79, holds 237 to 239 and no reply
 * occurs twice. Likes and their counts vary with i, so both states of the like button data are
 * present.
 */
const busyCase = {
  doctorInfo: { headimg: '/head/doctor-17.svg', name: '王医生', createTime: now },
  doctorCase: {
    id: 1,
    doctorId: 17,
    imgs: '/gen/goods/case1-1.svg,/gen/goods/case1-2.svg',
    title: '双眼皮术后三个月',
    content: '术前沟通充分，术后按时复诊。',
  },
  followDoctorStatus: 0,
  goods: [],
  comment: {
    content: Array.from({ length: 80 }, (_, i) => ({
      id: i + 1,
      commentImg: `/gen/head/m${i % 30}.svg`,
      commentName: `会员${i}`,
      content: `第 ${i + 1} 条评论：效果很自然，想了解一下费用。`,
      createTime: now - i * 3_600_000,
      praiseStatus: i % 2,
      praiseCount: i,
      replyCount: 3,
      replyList: [reply(i * 3), reply(i * 3 + 1), reply(i * 3 + 2)],
    })),
  },
  caseCollectStatus: 0,
  casePraiseStatus: 0,
}
/**
 * Pages count from 1 and ids run on across them: page 3, index 4 gives 2 * 20 + 4 + 1 = 45. Page
 * 10 ends at 200, and an empty page after that marks the end of the list.
 */
const doctorPage = (n: number) =>
  n > 10
    ? []
    : Array.from({ length: 20 }, (_, i) => {
        const id = (n - 1) * 20 + i + 1
        return {
          id,
          headimg: `/gen/head/d${id}.svg`,
          name: `医生${id}`,
          position: '主治医师',
          workAge: id % 20,
          skill: '双眼皮，隆鼻，面部填充',
        }
      })

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.route('**/api/hospitalApi/hostpitalDetailCasing*', (route) =>
    route.fulfill({ contentType: 'application/json', body: envelope(busyCase) }),
  )
  await page.route('**/api/hospitalApi/hostpitalDocLtorList*', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('pageNumber'))
    return route.fulfill({ contentType: 'application/json', body: envelope({ content: doctorPage(n) }) })
  })
  await throttle(page)
  return page
}

const figures: { lcp: number; tbt: number; scrollTask: number }[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await newPhone(browser)
    // Has to be added before the page is opened, as init scripts only run in documents created
    // afterwards.
    await context.addInitScript(observePaints)
    const page = await throttled(context)
    await page.goto(`${url}#${CASE}?id=1`)
    await page
      .locator(`.qlv-page[data-route="${CASE}"] [data-test="comment"]`)
      .nth(79)
      .waitFor({ state: 'attached' })
    // Leaves time for late paints and long tasks to be recorded before the figures are read.
    await page.waitForTimeout(1500)
    // every long task counts, from the navigation on
    const { lcp, tbt } = await paintFigures(page, 0)

    await page.goto(`${url}#${LIST}`)
    // The goto changes only the hash, which keeps the same document. The reload gives the list a
    // fresh one, without the case page's content and tasks.
    await page.reload()
    const rows = page.locator(`.qlv-page[data-route="${LIST}"] [data-test="doctor-row"]`)
    // Each pass brings the list's last child into view, which makes it ask for its next page. The
    // bound equals the ten pages of 20 that doctorPage can supply, so change the two together.
    while ((await rows.count()) < 200) {
      await page
        .locator(`.qlv-page[data-route="${LIST}"] .van-list`)
        .evaluate((el) => el.lastElementChild?.scrollIntoView())
      await page.waitForTimeout(300)
    }
    // Marks the page's clock once all rows are in, so tasks from loading and filling the list stay
    // out of the scroll figure.
    const { now } = await paintFigures(page)
    for (let s = 0; s < 20; s++) {
      // Ten steps of 800 px down, then ten back up, so rows are scrolled in both directions.
      await page.mouse.wheel(0, s < 10 ? 800 : -800)
      await page.waitForTimeout(50)
    }
    const { longest: scrollTask } = await paintFigures(page, now)
    figures.push({ lcp, tbt, scrollTask })
    await context.close()
  }
} finally {
  // Also reached when a wait fails; closing the browser then takes the unfinished run's context
  // with it.
  await browser.close()
  await standin.close()
}
const lcp = Math.round(median(figures.map((f) => f.lcp)))
const tbt = Math.round(median(figures.map((f) => f.tbt)))
const task = Math.round(median(figures.map((f) => f.scrollTask)))
console.log(`\nhospital screens under Fast 3G and a 4x slower CPU, ${standin.protocol} (median of ${RUNS})`)
console.log(`  case with 80 comments, LCP            ${againstBudget(lcp, 2000)}`)
console.log(`  case with 80 comments, blocking time  ${againstBudget(tbt, 200)}`)
console.log(`  doctor list of 200, longest scroll task ${againstBudget(task, 50)}`)
