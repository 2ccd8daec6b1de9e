import type { Component } from 'vue'
import { loadAgain } from '@/lib/loadAgain'

let loaded: Component | null = null
const fetchRefresher = loadAgain(() => Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]))

/**
 * The kit's pull-down refresher, fetched with the first screen that refreshes by pulling down (the
 * entry screen does not), before that screen is created, so the screen mounts inside it at once.
 */
export function loadPullRefresh(): Promise<void> {
  return fetchRefresher().then(([kit]) => {
    loaded = kit.PullRefresh
  })
}

/** The refresher once loaded; null before. */
export function pullRefresh(): Component | null {
  return loaded
}
