/*
 * Checks how short path keys are turned into page routes and opened with their query, on a stubbed
 * container that is given the routes it needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { appPath } from '@/common/apppath'
import { getCurrentPages } from '@/platform/container'
import { stubContainer } from './helpers'

describe('appPath', () => {
  it.each([
    ['path_1', '/pages/home/webviewPage'],
    ['path_2', '/pages_cart/goods/goodsDetailPage'],
    ['path_3', '/pages/home/catalogGoodsPage'],
    ['path_4', undefined],
  ])('%s gives %s', (key, route) => {
    expect(appPath.getPageUrlByPath(key)).toBe(route)
  })

  it('opens the route of a key with its query, and nothing for an empty key', async () => {
    stubContainer(['/pages/home/homePage', '/pages_cart/goods/goodsDetailPage'], ['/pages/home/homePage'])
    appPath.push({ path: '', param: 'id=1' })
    appPath.push({ path: 'path_2', param: 'id=3' })
    // push is not awaited, so the stack is read again and again until the page has opened.
    await vi.waitFor(() => expect(getCurrentPages()).toEqual([{ route: '/pages_cart/goods/goodsDetailPage', query: { id: '3' } }]))
  })
})
