import type { Component } from 'vue'

let pending: Promise<Component> | null = null

/** The kit's pull-down control with its style, fetched once, when the first pull-down page opens. */
export function loadPullRefresh(): Promise<Component> {
  pending ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([mod]) => mod.PullRefresh as Component,
    (error: unknown) => {
      // the next pull-down page tries again
      pending = null
      throw error
    },
  )
  return pending
}
