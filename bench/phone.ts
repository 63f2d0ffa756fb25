// What the page-load benchmarks share: the stand-in served as a real host would serve the app
// (HTTPS with HTTP/2, compressed), a phone-sized Chromium context, and Lighthouse's mobile
// throttling (150 ms round trip, 1.6 Mbps down, 750 Kbps up, 4x slower CPU).
//
// A phone reaches the real host over HTTP/2: every request shares one connection. Over plain
// HTTP/1.1 the browser keeps six connections to a host and queues the rest, which no member
// meets; BENCH_HTTP1=1 measures that way all the same.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app.ts'
import type { StandinState } from '../server/core/state.ts'
import { userInfoOf } from '../server/data/members.ts'
import { memberById, openSession } from '../server/roads/members.ts'
// @ts-expect-error a plain script module without types
import { findChromium, QUIET_FLAGS } from '../scripts/chromium.mjs'

/** the stand-in build under test; BENCH_DIST names another (an unminified one, to profile) */
export const DIST = process.env.BENCH_DIST ?? join(import.meta.dirname, '..', 'dist-standin')

/** A throw-away self-signed certificate for 127.0.0.1, or null where openssl is missing. */
function localCertificate(): { key: string; cert: string } | null {
  const dir = mkdtempSync(join(tmpdir(), 'qelvia-bench-tls-'))
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
      ].concat([
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ]),
      { stdio: 'ignore' },
    )
    return {
      key: readFileSync(join(dir, 'key.pem'), 'utf8'),
      cert: readFileSync(join(dir, 'cert.pem'), 'utf8'),
    }
  } catch {
    return null
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export interface Standin {
  state: StandinState
  /** "https://127.0.0.1:port" (or http: over HTTP/1.1) */
  origin: string
  /** how the pages are served, for the figures' heading */
  protocol: string
  /** a POST to the stand-in's test controls */
  post(path: string, body?: unknown): Promise<unknown>
  close(): Promise<void>
}

/** The stand-in on a free port; `http1` serves plain HTTP/1.1 (by default as BENCH_HTTP1 says). */
export async function startStandin({ http1 = !!process.env.BENCH_HTTP1 } = {}): Promise<Standin> {
  const tls = http1 ? null : localCertificate()
  const { app, state } = await buildServer({ distDir: DIST, tls: tls ?? undefined })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
  return {
    state,
    origin,
    protocol: tls ? 'HTTPS, HTTP/2' : 'HTTP/1.1',
    // straight into the server, so the bench's own calls need neither the network nor the certificate
    post: async (path, body) => {
      const reply = await app.inject({
        method: 'POST',
        url: path,
        ...(body === undefined ? {} : { payload: body as object }),
      })
      return reply.body ? (JSON.parse(reply.body) as unknown) : null
    },
    close: () => app.close(),
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() || undefined, args: QUIET_FLAGS })
}

/** A phone-sized context whose storage holds `entries` (under the app's "qlv:" prefix) from the first moment. */
export async function newPhone(
  browser: Browser,
  entries: Record<string, unknown> = { isFirst: '123' },
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  })
  await context.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem('qlv:' + k, JSON.stringify({ v }))
  }, entries)
  return context
}

/** A page of a new phone (see `newPhone`) under `throttle`, whose paints `observePaints` keeps. */
export async function observedPage(browser: Browser, entries?: Record<string, unknown>): Promise<Page> {
  const context = await newPhone(browser, entries)
  await context.addInitScript(observePaints)
  const page = await context.newPage()
  await throttle(page)
  return page
}

/**
 * The storage of a phone signed in as `memberId` with a fresh session of the stand-in; the
 * home tab's offer to switch institutions counts as made, so no dialog stands over a road.
 */
export function signedInStorage(state: StandinState, memberId: number): Record<string, unknown> {
  const member = memberById(state, memberId)
  if (!member) throw new Error(`no member ${memberId} in the stand-in`)
  const session = openSession(state, memberId)
  return {
    isFirst: '123',
    'app-token': session.token,
    'app-userInfo': JSON.stringify(userInfoOf(member, session.imToken)),
    'inst-flag': member.instId,
  }
}

/**
 * Lighthouse's mobile throttling on `page`; `network: false` slows only the CPU, and `noCache`
 * fetches a repeated address again.
 */
export async function throttle(page: Page, { network = true, noCache = false } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  if (network) {
    await cdp.send('Network.enable')
    if (noCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

export const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** "value (budget N unit)" with OVER when the value exceeds the budget. */
export const againstBudget = (value: number, budget: number, unit = 'ms'): string =>
  `${Math.round(value)} ${unit}   (budget ${budget} ${unit}${value > budget ? ', OVER' : ', within'})`

/**
 * An init script that keeps the largest contentful paint, the first contentful paint and every
 * long task from the first moment of each page; read them with `paintFigures`.
 */
export const observePaints = (): void => {
  const w = window as unknown as { __paints: { lcp: number; fcp: number; long: [number, number][] } }
  const seen = (w.__paints = { lcp: 0, fcp: 0, long: [] as [number, number][] })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (seen.lcp = e.startTime))).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (seen.fcp = e.startTime)),
  ).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => seen.long.push([e.startTime, e.duration])),
  ).observe({
    type: 'longtask',
    buffered: true,
  })
}

/**
 * The paint figures `observePaints` kept: LCP, and Lighthouse's blocking time (the part of each
 * long task beyond 50 ms) and the longest task, counted from `since` on the page's clock, by
 * default its first contentful paint.
 */
export function paintFigures(
  page: Page,
  since?: number,
): Promise<{ lcp: number; fcp: number; tbt: number; longest: number; now: number }> {
  return page.evaluate((from) => {
    const { lcp, fcp, long } = (
      window as unknown as { __paints: { lcp: number; fcp: number; long: [number, number][] } }
    ).__paints
    const start = from ?? fcp
    const counted = long.filter(([at]) => at >= start).map(([, d]) => d)
    const tbt = counted.reduce((n, d) => n + Math.max(0, d - 50), 0)
    return { lcp, fcp, tbt, longest: Math.max(0, ...counted), now: performance.now() }
  }, since)
}
