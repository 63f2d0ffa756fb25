import { test as base, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import { buildServer } from '../../server/app.ts'
import type { StandinState } from '../../server/core/state.ts'

export interface Standin {
  url: string
  state: StandinState
  /** POSTs to a /__test/ control */
  control<T = unknown>(name: string, body?: unknown): Promise<T>
  /** GETs a reading /__test/ control ("requests", "clock", "sms/last" …) with query parameters */
  read<T = unknown>(name: string, query?: Record<string, string>): Promise<T>
}

/** Each worker runs its own stand-in server over the stand-in build of the app. */
export const test = base.extend<{ app: AppDriver }, { standin: Standin }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const distDir = process.env.STANDIN_DIST ?? join(import.meta.dirname, '..', '..', 'dist-standin')
      const { app, state } = await buildServer({ distDir })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const address = app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      const url = `http://127.0.0.1:${port}`
      const control = async <T>(name: string, body: unknown = {}) => {
        const reply = await fetch(`${url}/__test/${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
        return (await reply.json()) as T
      }
      const read = async <T>(name: string, query: Record<string, string> = {}) => {
        const reply = await fetch(`${url}/__test/${name}?${new URLSearchParams(query)}`)
        return (await reply.json()) as T
      }
      await use({ url, state, control, read })
      await app.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, standin }, use) => {
    standin.state.reset()
    await use(new AppDriver(page, standin))
  },
  baseURL: async ({ standin }, use) => use(standin.url),
})

export { expect }

/**
 * A touch drag of dx, dy pixels (positive is right and down) from the middle of the element (40 px
 * down into a tall one), in ten moves, whose finger stays down until the returned release.
 */
export async function touchDrag(page: Page, selector: string, dx: number, dy: number) {
  const box = (await page.locator(selector).first().boundingBox())!
  const [x0, y0] = [box.x + box.width / 2, box.y + Math.min(40, box.height / 2)]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 10, y: y0 + (dy * i) / 10 }],
    })
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** What the tests do with the app: open it, read its storage, wait for its pages. */
export class AppDriver {
  constructor(
    readonly page: Page,
    readonly standin: Standin,
  ) {}

  /** Opens the app with storage prepared beforehand ("key": value, types kept); a reload keeps it. */
  async open(options: { storage?: Record<string, unknown>; hash?: string } = {}): Promise<void> {
    await this.page.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
    }, options.storage ?? {})
    await this.page.goto('/' + (options.hash ? '#' + options.hash : ''))
  }

  /** A signed-in member's storage: token and member record. */
  async signedInStorage(memberId?: number): Promise<Record<string, unknown>> {
    const { token, userInfo } = await this.standin.control<{
      token: string
      userInfo: { member: { instId: number } }
    }>('login', { memberId })
    // the home tab's offer to switch to the member's institution counts as made already, so it
    // does not stand over the pages a test walks (the home tests clear it)
    return {
      'app-token': token,
      'app-userInfo': JSON.stringify(userInfo),
      isFirst: '123',
      'inst-flag': userInfo.member.instId,
    }
  }

  storageValue(key: string): Promise<unknown> {
    return this.page.evaluate((k) => {
      const raw = localStorage.getItem('qlv:' + k)
      return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
    }, key)
  }

  /** The route of the page on top, as the address bar shows it. */
  async topRoute(): Promise<string> {
    return this.page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
  }

  /** The visible page element of a route. */
  pageOf(route: string) {
    return this.page.locator(`.qlv-page[data-route="${route}"]`)
  }

  /** The page of a route is on top and its page change is over: it takes taps and gestures. */
  async expectTop(route: string): Promise<void> {
    await expect(this.pageOf(route)).toBeVisible()
    await expect.poll(() => this.topRoute()).toBe(route)
    await expect(this.page.locator('[data-test="page-change"]')).toHaveCount(0)
  }

  /**
   * A picture's size and the share of its pixels (in `region`, or all of it) darker than `below`,
   * the sum of their red, green and blue.
   */
  async darkShare(
    url: string,
    below: number,
    region?: { x: number; y: number; width: number; height: number },
  ): Promise<{ width: number; height: number; share: number }> {
    return this.page.evaluate(
      async ({ url, below, region }) => {
        const picture = new Image()
        picture.src = url
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = picture.width
        canvas.height = picture.height
        const context = canvas.getContext('2d')!
        context.drawImage(picture, 0, 0)
        const r = region ?? { x: 0, y: 0, width: picture.width, height: picture.height }
        const { data } = context.getImageData(r.x, r.y, r.width, r.height)
        let dark = 0
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < below) dark++
        return { width: picture.width, height: picture.height, share: dark / (r.width * r.height) }
      },
      { url, below, region },
    )
  }

  toast() {
    // the text toast on top; the loading indicator is a toast of its own
    return this.page.locator('.qlv-toast:visible .van-toast__text').last()
  }
}
