import { markRaw, ref, type Component, type Ref } from 'vue'
import type { RouteData } from './routeTable'
import type { EventChannel, RouteArgs } from '../types'
import { createEventChannel } from './eventChannel'

export type LifecycleEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export type ScreenHooks = {
  [K in LifecycleEvent]: ((args: RouteArgs) => void)[]
}

/** One live screen: its route, arguments, resolved component and the lifecycle hooks its code registered. */
export interface ScreenEntry {
  readonly id: number
  readonly route: RouteData
  readonly args: RouteArgs
  readonly component: Component
  readonly hooks: ScreenHooks
  readonly channel: EventChannel
  readonly visible: Ref<boolean>
  readonly refreshing: Ref<boolean>
  /** Set by the host once the screen's component has run its setup. */
  mounted: Promise<void>
  markMounted: () => void
  /** The screen's scroll container, once drawn. */
  scroller: HTMLElement | null
}

let nextId = 1

export function createScreenEntry(route: RouteData, args: RouteArgs, component: Component): ScreenEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  return {
    id: nextId++,
    route,
    args,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    channel: createEventChannel(),
    visible: ref(false),
    refreshing: ref(false),
    mounted,
    markMounted,
    scroller: null,
  }
}

/** Called by the host once the screen's component has run its setup and is drawn. */
export function attachScreen(entry: ScreenEntry, scroller: HTMLElement | null): void {
  entry.scroller = scroller
  entry.markMounted()
}

export function setRefreshing(entry: ScreenEntry, refreshing: boolean): void {
  entry.refreshing.value = refreshing
}
