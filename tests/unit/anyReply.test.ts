import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { PAGE } from '@/common/routePaths'
import { queue } from '@/common/queue'
import { userlogin } from '@/common/userlogin'
import { routeTable, type PageModule } from '@/routes'
import { ok } from './helpers'
import { pageDriver } from './pageApp'

/**
 * Every page, opened over another with every reply it asks for replaced by one that is no record
 * at all, still shows its back arrow, and the arrow leads back: no reply leaves a member on a
 * blank page without a way out, and none makes a page fail.
 */

enableAutoUnmount(afterEach)

const pages: Record<string, Component> = {}
for (const module of Object.values(import.meta.glob<PageModule>('/src/pages*/index.ts', { eager: true })))
  Object.assign(pages, module.default)

const BELOW = '/below'
const app = pageDriver({
  pages,
  routes: [BELOW],
  tabs: routeTable.filter((r) => r.meta?.isTabBar).map((r) => r.path),
  below: BELOW,
  window: (path) => routeTable.find((r) => r.path === path)?.window ?? { navigationStyle: 'custom' },
})

/** pages that lead on by their own buttons and draw no back arrow; and the roots of the stack */
const NO_ARROW: string[] = [
  PAGE.startUpPage,
  PAGE.privacyPolicyPopupPage,
  PAGE.paySuccessPage,
  PAGE.loginPage,
]
const paths = routeTable.filter((r) => !r.meta?.isQuit && !NO_ARROW.includes(r.path)).map((r) => r.path)
const BACK = '.qlv-navbar__back, [aria-label="返回"], [alt="返回"], .van-icon-arrow-left'

beforeEach(() => {
  vi.spyOn(queue, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(queue, 'showAlert').mockImplementation(() => undefined)
  userlogin.saveToken('T')
  userlogin.saveUserInfo({
    member: { id: 5, nickname: '林', inviteCode: 'AB12', instId: 1, phone: '13800138005' },
  } as never)
})
afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe.each([
  ['null', null],
  ['a list', [1, 'x']],
  ['a text', 'oops'],
  ['a record of wrong fields', { content: 'x', pageInfo: 3, goodsInfo: [], skus: 'x', vote: 1, list: {} }],
])('on replies of %s', (_name, data) => {
  it.each(paths)('%s keeps its back arrow, which leads back', async (path) => {
    const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    app.start(() => ok(data))
    await app.open(path, { id: '1' })
    const back = app.view(path).find(BACK)
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await app.settle()
    expect(app.top().route).not.toBe(path)
    expect(complaints.flatMap((spy) => spy.mock.calls.map((c) => String(c[0])))).toEqual([])
  })
})
