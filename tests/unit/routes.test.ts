/*
 * Holds the route table against three other sources: the page path constants, the pages that the
 * sub-package index modules register, and the tabs and entry page of the app config. A page added
 * in one place and forgotten in another fails here.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/common/routePaths'
import { appConfig, routeTable, subPackageOf, type PageModule } from '@/routes'

/**
 * Lazy by default: each value is a function that imports its module when called.
 */
const indexes = import.meta.glob<PageModule>('/src/pages*/index.ts')

describe('route table', () => {
  it('has one route for every page path constant, and no other', () => {
    // Sorted lists rather than sets, so a path listed twice fails as well.
    expect(routeTable.map((r) => r.path).sort()).toEqual(Object.values(PAGE).sort())
  })

  it.each(Object.keys(indexes))(
    'every page that %s registers is a route of its own sub-package',
    async (file) => {
      // '/src/pages_user/index.ts' splits into '', 'src', 'pages_user' and 'index.ts', so index 2
      // is the sub-package folder.
      const root = file.split('/')[2]
      const pages = (await indexes[file]()).default
      const routes = new Set(routeTable.map((r) => r.path))
      for (const path of Object.keys(pages)) {
        expect(routes.has(path), path).toBe(true)
        expect(subPackageOf(path), path).toBe(root)
      }
    },
    // the first import of a sub-package compiles all its pages, slow while the other files run
    30_000,
  )

  it('names the tabs and the entry page by routes of the table', () => {
    const routes = new Set(routeTable.map((r) => r.path))
    for (const tab of appConfig.tabBar.list) expect(routes.has('/' + tab.pagePath)).toBe(true)
    expect(routes.has('/' + appConfig.entryPagePath)).toBe(true)
  })
})
