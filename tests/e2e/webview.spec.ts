import { test, expect } from './fixtures'
import { PAGE } from '../../src/common/routePaths.ts'
import { launch, tapTo } from './walks'

const WEBVIEW = PAGE.webviewPage

test('opens a page of the stand-in whole, its own query included, in a sandboxed frame', async ({
  app,
  standin,
}) => {
  const address = `${standin.url}/standin/page?from=app&next=${encodeURIComponent('/a?b=1&c=2')}`
  // the home tab's only banner is a link to it
  await standin.control('fixture', {
    operation: 'home.queryHomeBanner',
    data: [{ id: 1, type: 2, url: address, img: '/gen/banner/1.svg', activityType: null, linkId: null }],
  })
  await launch(app, null)
  await tapTo(app.pageOf(PAGE.homePage).locator('[data-test="home-banner"]').first(), app, WEBVIEW)
  const frame = app.pageOf(WEBVIEW).locator('iframe')
  await expect(frame).toHaveAttribute('src', address)
  // the app's own origin: the page keeps no origin of its own, so cannot reach the app
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  await expect(app.page.frameLocator('iframe').locator('#standin-page')).toHaveText('一个普通网页')
  await expect(app.pageOf(WEBVIEW).locator('.qlv-navbar__title')).toHaveText('')
})

// A link from outside the app (a push of a notice) opens the web page by its address, with
// whatever it names: the page shows its title and refuses what is not an http(s) address.
test('shows the title it is given', async ({ app, standin }) => {
  const address = `${standin.url}/standin/page`
  await app.open({
    storage: { isFirst: '123' },
    hash: `${WEBVIEW}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('活动详情')}`,
  })
  await expect(app.pageOf(WEBVIEW).locator('.qlv-navbar__title')).toHaveText('活动详情')
})

test('refuses an address that is not http(s) and loads nothing', async ({ app }) => {
  await app.open({
    storage: { isFirst: '123' },
    hash: `${WEBVIEW}?url=${encodeURIComponent('javascript:alert(1)')}`,
  })
  await app.expectTop(WEBVIEW)
  await expect(app.pageOf(WEBVIEW).getByRole('alert')).toHaveText('无法打开此网页')
  await expect(app.pageOf(WEBVIEW).locator('iframe')).toHaveCount(0)
})
