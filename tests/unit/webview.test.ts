/*
 * Checks which addresses the web page may load, which sandbox its frame gets, and what the mounted
 * page shows. The first group calls the two address functions directly, passing in the app's
 * address or origin. The second launches the page through a one-route container and reads the
 * resulting DOM. Its cases share `wrapper`, which `openWebPage` assigns, so that call must come
 * before any assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { ContainerView, createContainer, navigate, type AppConfig } from '@/platform/container'
import { resolveWebAddress, sandboxFor } from '@/platform/webview'
import webviewPage from '@/pages_set/other/webviewPage.vue'

enableAutoUnmount(afterEach)

const WEBVIEW = '/pages_set/other/webviewPage'
const APP = 'https://app.qelvia.test/index.html#/pages/home/homePage'

describe('web addresses', () => {
  // Accepted addresses come back normalised: scheme and host in lower case, path and query kept.
  // Leading spaces or mixed case must not hide a refused scheme.
  it.each([
    [
      'https://kefu.example/chat?accessId=1&fromUrl=&urlTitle=Qelvia%20APP',
      'https://kefu.example/chat?accessId=1&fromUrl=&urlTitle=Qelvia%20APP',
    ],
    ['http://shop.example/a', 'http://shop.example/a'],
    ['HTTPS://Shop.Example/a', 'https://shop.example/a'],
    ['/standin/page?x=1', 'https://app.qelvia.test/standin/page?x=1'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['ftp://files.example/a', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('%j may be loaded as %j', (url, expected) => {
    expect(resolveWebAddress(url, APP)).toBe(expected)
  })

  it('a relative address counts as nothing where the app has no web address of its own', () => {
    expect(resolveWebAddress('/standin/page', 'file:///android_asset/index.html')).toBeNull()
  })

  // A framed page of the app's own origin holding both allow-scripts and allow-same-origin could
  // reach the parent document and remove its own sandbox.
  it.each([
    [
      'another site keeps its origin',
      'https://kefu.example/chat',
      'allow-scripts allow-forms allow-same-origin',
    ],
    [
      'a page of the app origin loses it',
      'https://app.qelvia.test/standin/page',
      'allow-scripts allow-forms',
    ],
  ])('%s', (_case, address, sandbox) => {
    expect(sandboxFor(address, 'https://app.qelvia.test')).toBe(sandbox)
  })
})

describe('web page', () => {
  let wrapper: VueWrapper

  async function openWebPage(params: Record<string, string>) {
    const container = createContainer({
      appConfig: { tabBar: { list: [] }, preloadRule: {} } as unknown as AppConfig,
      routeTable: [
        { path: WEBVIEW, window: { navigationBarTitleText: '' }, load: () => Promise.resolve(webviewPage) },
      ],
    })
    wrapper = mount(ContainerView, { props: { container } })
    await navigate({ url: WEBVIEW, kind: 'launch', params })
    // Lets Vue flush pending rendering before the DOM is read.
    await wrapper.vm.$nextTick()
    return container
  }

  it('receives the address whole, with its own "?", "&", "=" and escapes, encoded once in its own address', async () => {
    const address =
      'https://kefu.example/chat?accessId=a-1&fromUrl=&urlTitle=Qelvia%20APP&customField={"id":7}'
    const container = await openWebPage({ url: address })
    // URL parsing turns the quotes into %22 but leaves %20 alone; %2520 here would mean double
    // encoding.
    expect(wrapper.get('iframe').attributes('src')).toBe(new URL(address).href)
    // Here %20 does become %2520 and & becomes %26, so decoding once restores the address.
    expect(container.topUrl()).toBe(`${WEBVIEW}?url=${encodeURIComponent(address)}`)
    expect(wrapper.get('.qlv-navbar__title').text()).toBe('')
  })

  it('shows the title it is given', async () => {
    await openWebPage({ url: 'https://shop.example/', title: '活动详情' })
    expect(wrapper.get('.qlv-navbar__title').text()).toBe('活动详情')
  })

  // The empty object covers a missing url.
  it.each<Record<string, string>>([
    {},
    { url: 'javascript:alert(document.cookie)' },
    { url: 'data:text/html,hi' },
  ])('with %j it shows a short message and loads nothing', async (params) => {
    await openWebPage(params)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toBe('无法打开此网页')
  })
})
