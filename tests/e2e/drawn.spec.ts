import AxeBuilder from '@axe-core/playwright'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { PAGE, type RoutePath } from '../../src/common/routePaths.ts'
import { expect, test, type AppDriver } from './fixtures'

// What is drawn, route by route: a test that reads text cannot see white on white, a picture
// that did not load or a control without a name. Every route of the table is opened signed in,
// over the stand-in's data, checked by the accessibility engine and photographed into one folder.

const SHOTS = join(import.meta.dirname, '..', '..', '.tmp', 'shots')
mkdirSync(SHOTS, { recursive: true })

const RULES = ['color-contrast', 'image-alt', 'button-name', 'link-name', 'label']

/**
 * A drawing check, not a road: a page that shows nothing without its query is opened by its
 * address with one from the stand-in's data, as a shared card or a push would open it.
 */
const QUERIES: Partial<Record<RoutePath, string>> = {
  [PAGE.chatroomPage]: 'username=doctor17',
  [PAGE.goodsDetailPage]: 'id=101',
  [PAGE.goodsCommentListPage]: 'goodsId=101',
  [PAGE.hospitalDetailPage]: 'id=17',
  [PAGE.hospitalCasePage]: 'id=17',
  [PAGE.hospitalCaseDetailPage]: 'id=1',
  [PAGE.hospitalCaseReplyPage]: 'commentId=1',
  [PAGE.orderDetailPage]: 'id=12',
  [PAGE.mallListPage]: 'type=1',
  [PAGE.profitPage]: 'type=2',
  [PAGE.ambassadorActiveListPage]: 'groupListId=41',
  [PAGE.search]: 'keywords=' + encodeURIComponent('水光'),
}

/** The entry page hands on at once; what is drawn is the page it hands on to. */
const LANDS_ON: Partial<Record<RoutePath, RoutePath>> = { [PAGE.statusPage]: PAGE.homePage }

/**
 * Elements where a rule cannot hold, each with its reason; the rule still holds for every
 * other element of the page.
 */
const EXEMPT: { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.qlv-tabbar__text',
    reason: 'the tab bar is given its text colour "#909399" on "#FFFFFF"',
  },
  {
    rule: 'color-contrast',
    selector: '[data-test="row-badge"], .group-record__tag',
    reason: 'a state tag is drawn in the text and ground colours its enumeration entry gives it',
  },
  {
    rule: 'color-contrast',
    selector: '.form__submit--inactive',
    reason: 'the sign-up button stands faded until the agreement is ticked: an inactive control',
  },
  {
    rule: 'image-alt',
    selector: '.rich-text img',
    reason: "the server's HTML is shown as the server writes it, its pictures with the texts it gives them",
  },
]

/**
 * Colours the app is given and keeps, though they stand below 4.5 : 1 beside white: text in
 * one of them, or white text on it, is not held to the contrast rule.
 */
const GIVEN_COLOURS: { colour: string; reason: string }[] = [
  { colour: '#ff517f', reason: 'the accent pink, with white text on it' },
  { colour: '#fd3960', reason: "the active colour of the centre's level tabs" },
]

async function settle(page: Page, app: AppDriver, route: string) {
  await app.expectTop(route)
  await page.waitForLoadState('networkidle')
  // every picture on the screen has arrived or failed
  await expect
    .poll(() =>
      page.evaluate(
        () => Array.from(document.images).filter((img) => img.loading !== 'lazy' && !img.complete).length,
      ),
    )
    .toBe(0)
}

/** Visible pictures that the browser could not draw. */
function brokenPictures(page: Page) {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.getClientRects().length > 0 && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  )
}

/**
 * How far below the top of its scroll area the shown page's own box starts: a first child's top
 * margin that passed through the box leaves a strip of white over the page's ground there.
 */
function stripAbove(page: Page) {
  return page.evaluate(() => {
    const host = document.querySelector('.qlv-page:not([style*="display: none"])')
    const scroller = host?.querySelector('.qlv-page__scroller')
    const box =
      scroller?.querySelector(':scope > .van-pull-refresh > .van-pull-refresh__track > :nth-child(2)') ??
      scroller?.firstElementChild
    return box && scroller ? box.getBoundingClientRect().top - scroller.getBoundingClientRect().top : 0
  })
}

async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze()
  const found: string[] = []
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      if (
        v.id === 'color-contrast' &&
        GIVEN_COLOURS.some((g) => g.colour === data.fgColor || g.colour === data.bgColor)
      )
        continue
      const exempt = await page.evaluate(
        ([selector, rule, list]) => {
          const el = document.querySelector(selector)
          return (
            !!el && list.some((e) => e.rule === rule && (el.matches(e.selector) || !!el.closest(e.selector)))
          )
        },
        [target, v.id, EXEMPT] as const,
      )
      if (!exempt)
        found.push(`${v.id}: ${target} ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`)
    }
  }
  return found
}

test.describe.configure({ mode: 'parallel' })

for (const [name, route] of Object.entries(PAGE)) {
  test(`${name} is drawn legibly`, async ({ app, page }) => {
    const query =
      route === PAGE.webviewPage
        ? 'url=' + encodeURIComponent(app.standin.url + '/standin/h5')
        : QUERIES[route]
    await app.open({ storage: await app.signedInStorage(), hash: route + (query ? '?' + query : '') })
    await settle(page, app, LANDS_ON[route] ?? route)
    await page.screenshot({ path: join(SHOTS, `${name}.png`) })
    expect(await brokenPictures(page), 'broken pictures').toEqual([])
    expect(await stripAbove(page), 'a strip above the page').toBe(0)
    expect(await violations(page)).toEqual([])
  })
}

/** The contrast of two colours as the accessibility rules reckon it. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

/**
 * How a text stands in the box that carries it: its colour and the box's ground (a see-through
 * ground laid over white and over black, the worse of the two counts), the box's inner width
 * and the width the text takes on one line.
 */
async function legibility(page: Page, box: string, text: string) {
  const seen = await page.evaluate(
    ([boxSel, textSel]) => {
      const boxEl = document.querySelector<HTMLElement>(boxSel)!
      const textEl = boxEl.querySelector<HTMLElement>(textSel)!
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
      const probe = textEl.cloneNode(true) as HTMLElement
      Object.assign(probe.style, {
        position: 'fixed',
        whiteSpace: 'nowrap',
        width: 'auto',
        visibility: 'hidden',
      })
      textEl.parentElement!.appendChild(probe)
      const oneLine = probe.getBoundingClientRect().width
      probe.remove()
      const style = getComputedStyle(boxEl)
      const inner = boxEl.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return { fg: rgba(getComputedStyle(textEl).color), bg: rgba(style.backgroundColor), inner, oneLine }
    },
    [box, text] as const,
  )
  const alpha = seen.bg[3] ?? 1
  const over = (ground: number) => seen.bg.slice(0, 3).map((c) => c * alpha + ground * (1 - alpha))
  return {
    contrast: Math.min(contrast(seen.fg, over(255)), contrast(seen.fg, over(0))),
    // a short text stands on one line; a long one may fill the box's width
    fits: seen.oneLine <= seen.inner + 1 || seen.inner >= 0.7 * (page.viewportSize()?.width ?? 375),
  }
}

const LOGIN = PAGE.loginPage

test('a toast is legible in the box it stands in', async ({ app, page }) => {
  // an invitation link opens the sign-in page by its address; nothing of the kit was loaded before
  await app.open({ hash: `${LOGIN}?scene=QLV003` })
  await app.expectTop(LOGIN)
  await app.pageOf(LOGIN).locator('[data-test="submit"]').click()
  await expect(app.toast()).toHaveText('请输入账号')
  const toast = await legibility(page, '.qlv-toast:not([style*="display: none"])', '.van-toast__text')
  expect(toast.contrast).toBeGreaterThanOrEqual(4.5)
  expect(toast.fits).toBe(true)

  await page.screenshot({ path: join(SHOTS, 'toast.png') })
})

test('the loading mark is legible in the box it stands in', async ({ app, page }) => {
  // the city page locates the member at once; the address look-up is held, so the mark stays
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 34.75, longitude: 113.62 })
  const held: unknown[] = []
  await page.route('**/standin/geocode**', (route) => void held.push(route))
  await app.open({ storage: await app.signedInStorage(), hash: PAGE.homePage })
  await app.expectTop(PAGE.homePage)
  await app.pageOf(PAGE.homePage).locator('[data-test="home-city"]').click()
  await app.expectTop(PAGE.chooseCityPage)
  await expect(page.locator('.qlv-loading .van-toast__text')).toHaveText('定位中')
  for (const part of ['.van-toast__text', '.van-loading__spinner']) {
    const seen = await legibility(page, '.qlv-loading', part)
    expect(seen.contrast, part).toBeGreaterThanOrEqual(4.5)
    expect(seen.fits, part).toBe(true)
  }
  await page.screenshot({ path: join(SHOTS, 'loading.png') })
  expect(held.length).toBeGreaterThan(0)
})

test('a dialog is legible and as wide as its text', async ({ app, page }) => {
  await app.open({ storage: await app.signedInStorage(), hash: PAGE.profilePage })
  await app.expectTop(PAGE.profilePage)
  await app.pageOf(PAGE.profilePage).locator('[data-test="nav-set"]').click()
  await app.expectTop(PAGE.setListPage)
  await app.pageOf(PAGE.setListPage).locator('[data-test="row-logout"]').click()
  await expect(page.locator('.van-dialog')).toBeVisible()
  for (const part of ['.van-dialog__header', '.van-dialog__message']) {
    const seen = await legibility(page, '.van-dialog', part)
    expect(seen.contrast, part).toBeGreaterThanOrEqual(4.5)
    expect(seen.fits, part).toBe(true)
  }
  await page.screenshot({ path: join(SHOTS, 'dialog.png') })
})
