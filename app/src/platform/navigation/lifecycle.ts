import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { createLogger } from '@/lib/log'
import type { EventChannel, RouteArgs } from '../types'
import type { LifecycleEvent, ScreenEntry } from './screenEntry'

const log = createLogger('platform/navigation/lifecycle')

/** What a screen (and any piece inside it) reaches of the screen it lives in. */
export type ScreenContext = Pick<ScreenEntry, 'hooks' | 'channel' | 'args' | 'route' | 'visible' | 'refreshing'> & {
  scrollElement(): HTMLElement | null
  /** Where the screen's own overlays are drawn: inside its layer, so they hide with it. */
  overlayLayer: HTMLElement
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('screen')

export function useScreen(): ScreenContext | undefined {
  return getCurrentInstance() ? inject(SCREEN_KEY, undefined) : undefined
}

function register(event: LifecycleEvent, handler: (args: RouteArgs) => void): void {
  const screen = useScreen()
  if (!screen) {
    log.warn(`${event} handler registered outside a screen`)
    return
  }
  const list = screen.hooks[event]
  list.push(handler)
  // A piece that goes away (v-if) must not keep receiving its screen's events.
  onBeforeUnmount(() => {
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
  })
}

/** Once, when the screen opens, with its route arguments. */
export const onLoad = (handler: (args: RouteArgs) => void) => register('load', handler)
/** Every time the screen becomes the one shown. */
export const onShow = (handler: () => void) => register('show', () => handler())
export const onHide = (handler: () => void) => register('hide', () => handler())
/** When the screen is closed (back, switch tab, relaunch). */
export const onUnload = (handler: () => void) => register('unload', () => handler())
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', () => handler())
export const onReachBottom = (handler: () => void) => register('reachBottom', () => handler())

/**
 * Ends the pull-down-refresh indicator of the calling screen (taken at setup), so an answer that
 * lands after the user moved on still stops the screen that asked, not the one shown now.
 */
export function useStopPullDownRefresh(): () => void {
  const screen = useScreen()
  if (!screen) throw new Error('useStopPullDownRefresh called outside a screen')
  return () => {
    screen.refreshing.value = false
  }
}

/** The channel on which the screen that opened this one sends it events. */
export function useOpenerEventChannel(): EventChannel {
  const screen = useScreen()
  if (!screen) throw new Error('useOpenerEventChannel called outside a screen')
  return screen.channel
}

/** The teleport target for an overlay of this screen (pickers, sheets, prompts); the page body outside a screen. */
export function useScreenLayer(): HTMLElement | 'body' {
  return useScreen()?.overlayLayer ?? 'body'
}

/** The screen's scroll container (for measuring and scrolling the page itself). */
export function useScreenScroller(): () => HTMLElement | null {
  const screen = useScreen()
  return () => screen?.scrollElement() ?? null
}
