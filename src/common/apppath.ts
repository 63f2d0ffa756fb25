import { navigateTo } from '@/platform/container'

const PATHS: Record<string, string> = {
  path_1: '/pages/home/webviewPage',
  path_2: '/pages_cart/goods/goodsDetailPage',
  path_3: '/pages/home/catalogGoodsPage',
}

/** Routes by short key, for links whose target is named by a key. */
export const appPath = {
  getPageUrlByPath(key: string): string | undefined {
    return PATHS[key]
  },
  push(target: { path?: string; param?: string }): void {
    if (!target.path) return
    const route = appPath.getPageUrlByPath(target.path)
    if (!route) return
    void navigateTo(`${route}?${target.param ?? ''}`).catch((e: unknown) => console.error(e))
  },
}

export default appPath
