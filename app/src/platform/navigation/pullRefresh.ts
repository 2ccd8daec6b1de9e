import type { Component } from 'vue'

let loaded: Component | null = null
let loading: Promise<void> | null = null

/**
 * The kit's pull-down refresher, fetched with the first screen that refreshes by pulling down (the
 * entry screen does not), before that screen is created, so the screen mounts inside it at once.
 */
export function loadPullRefresh(): Promise<void> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([kit]) => {
    loaded = kit.PullRefresh
  })
  return loading
}

/** The refresher once loaded; null before. */
export function pullRefresh(): Component | null {
  return loaded
}
