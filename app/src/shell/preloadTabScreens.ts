import { loadPullRefresh } from '@/platform/navigation/pullRefresh'
import type { RouteDef } from '@/platform/navigation/routeTable'
import { createLogger } from '@/lib/log'

const log = createLogger('shell/preloadTabScreens')

/** Long enough after start for the entry screen's own requests and the control kit to be done. */
const AFTER_START_MS = 3000
const TABS_FETCHED_MARK = 'varnelo:tab-screens-fetched'
// The kit's icon font, which every tab screen draws with and nothing before them does: loaded on a
// tab's first show it cost that show the font's decoding and a second layout once it arrived.
const ICON_FONT = '1em vant-icon'

interface IdleHost {
  setTimeout: (run: () => void, ms: number) => unknown
  requestIdleCallback?: (run: () => void) => unknown
  navigator?: { onLine?: boolean; connection?: { saveData?: boolean } }
  document?: { fonts?: { load(font: string): Promise<unknown> } }
}

/**
 * Fetches the code of the tab screens one after another while the app is idle after start, then the
 * icon font they draw with: a tab is one tap away on every screen, and its first tap should not wait
 * for the network. Each waits until no screen the user asked for is still on its way. Nothing is
 * fetched when the user asked the system to save data or the device is offline; a failed fetch is
 * only logged (the tap fetches again).
 */
export function preloadTabScreens(
  routes: readonly RouteDef[],
  /** Resolves once no screen the user asked for is on its way: that screen has the network first. */
  screensSettled: () => Promise<void>,
  host: IdleHost = window as unknown as IdleHost,
): Promise<void> {
  const idle = (run: () => void) => (host.requestIdleCallback ? host.requestIdleCallback(run) : host.setTimeout(run, 0))
  const whenIdle = () => new Promise<void>((resolve) => idle(resolve))
  const tabs = routes.filter((route) => route.tab !== undefined)
  return new Promise<void>((resolve) => {
    host.setTimeout(() => resolve(), AFTER_START_MS)
  }).then(async () => {
    for (const route of tabs) {
      if (host.navigator?.connection?.saveData || host.navigator?.onLine === false) return
      await screensSettled()
      await whenIdle()
      try {
        await Promise.all([route.component(), route.options.pullDownRefresh ? loadPullRefresh() : undefined])
      } catch (error) {
        log.warn('tab screen not fetched ahead:', route.path, error)
      }
    }
    // the screens' styles, which declare the font, have arrived with their code
    await host.document?.fonts?.load(ICON_FONT).catch((error: unknown) => log.warn('icon font not loaded ahead:', error))
    // for profiling tools: the tabs' first taps are measured after this
    globalThis.performance?.mark?.(TABS_FETCHED_MARK)
  })
}
