import { vi } from 'vitest'
import type { HttpReply, HttpRequest } from '@/platform/http'
import { installHttp, useHttpClient } from '@/common/api/http'
import { queue } from '@/common/queue'
import { Container, type AppConfig, type RouteEntry } from '@/platform/container'
import { createContainer } from '@/platform/container'
import { defineComponent, h } from 'vue'

export interface ScriptedReply {
  status?: number
  data?: unknown
  /** no reply at all: time-out or no connection */
  noReply?: boolean
}

/** A scripted HTTP client: answers each request with `respond`, records what was sent. */
export function scriptHttp(respond: (config: HttpRequest) => ScriptedReply | Promise<ScriptedReply>) {
  const sent: HttpRequest[] = []
  installHttp()
  useHttpClient({
    async request(config) {
      sent.push(config)
      const r = await respond(config)
      if (r.noReply) throw new Error('timeout of 60000ms exceeded')
      const reply: HttpReply = { status: r.status ?? 200, data: r.data, headers: {} }
      return reply
    },
  })
  return { sent }
}

/** Replies with a success envelope. */
export const ok = (data?: unknown): ScriptedReply => ({ status: 200, data: { status: 1, data, detail: '' } })

/** A small page framework over stub pages, for tests of pages and services that navigate. */
export function stubContainer(paths: string[], tabs: string[] = []): Container {
  const routeTable: RouteEntry[] = paths.map((path) => ({
    path,
    meta: { isQuit: tabs.includes(path), isTabBar: tabs.includes(path) },
    window: {},
    load: () => Promise.resolve(defineComponent({ name: 'StubPage', render: () => h('div', path) })),
  }))
  const appConfig = {
    tabBar: {
      color: '',
      selectedColor: '',
      backgroundColor: '',
      borderStyle: '',
      list: tabs.map((t) => ({ pagePath: t.slice(1), text: t, iconPath: '', selectedIconPath: '' })),
    },
    preloadRule: {},
  } as unknown as AppConfig
  return createContainer({ appConfig, routeTable })
}

/** The toasts shown while `fn` runs. */
export async function toastsDuring(fn: () => Promise<unknown>): Promise<string[]> {
  const spy = vi.spyOn(queue, 'showToast').mockImplementation(() => undefined)
  try {
    await fn().catch(() => undefined)
    return spy.mock.calls.map((c) => c[0])
  } finally {
    spy.mockRestore()
  }
}
