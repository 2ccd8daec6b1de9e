import { shallowReactive, type Component } from 'vue'
import { loadAgain, type LoadAgainOptions } from '@/lib/loadAgain'
import { createLogger } from '@/lib/log'
import type { EventChannel, NavigationPort, RouteArgs } from '../types'
import { routeFinder, type RouteData, type RouteDef, type RouteTable } from './routeTable'
import { createScreenEntry, type LifecycleEvent, type ScreenEntry } from './screenEntry'
import { parseTarget } from './url'
import { loadPullRefresh } from './pullRefresh'

const log = createLogger('platform/navigation/navigator')

export type StackChange =
  | { kind: 'push'; top: ScreenEntry }
  | { kind: 'pop'; count: number; top: ScreenEntry }
  | { kind: 'reset'; poppedDepth: number; top: ScreenEntry }

export interface NavigatorOptions {
  onChange?: (change: StackChange) => void
  /** A screen's code could not be fetched, even after trying again: tell the user. */
  onLoadFailure?: (route: RouteDef, error: unknown) => void
  /** How a screen's code is fetched again after a failure. */
  retry?: LoadAgainOptions
  /** Resolves once what was changed has been painted: a push shows its loading state before the screen is built. */
  painted?: () => Promise<void>
  /**
   * Resolves when the app is idle, true if code may be fetched ahead then (not offline, no data
   * saving asked for). Without it nothing is fetched ahead.
   */
  idle?: () => Promise<boolean>
}

/** Two taps on back closer than this are one double tap. */
export const DOUBLE_TAP_MS = 400

/** A screen whose code takes longer than this to arrive shows its loading state meanwhile. */
export const LOADING_STATE_AFTER_MS = 100

/**
 * The one screen stack. Covered screens stay alive (hidden); tab screens live from their first show
 * until a relaunch. Operations run one after another in call order, each finishing its lifecycle
 * events before the next starts.
 */
export class Navigator implements NavigationPort {
  /** The stack, bottom first. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /** Live tab screens by route path. */
  readonly tabs = shallowReactive(new Map<string, ScreenEntry>())
  readonly tabBar = shallowReactive({ visible: true })
  /** Pushes asked for and not yet on the stack: the history gives each its entry at the tap. */
  opening = 0
  /** Called when `opening` changes. */
  onOpening: (() => void) | undefined
  /** The screen whose code is on its way (a push or tab switch waiting on the network), to show meanwhile. */
  readonly pending = shallowReactive<{ route: RouteDef | null }>({ route: null })
  private queue: Promise<unknown> = Promise.resolve()
  private lastTapBack = -Infinity
  private readonly resolveRoute: (path: string) => RouteDef | undefined
  /** Pushes queued or running, by route path: a double tap opens the screen once. */
  private readonly pushing = new Map<string, Promise<EventChannel>>()
  onChange: ((change: StackChange) => void) | undefined
  onLoadFailure: NavigatorOptions['onLoadFailure']
  painted: NavigatorOptions['painted']
  idle: NavigatorOptions['idle']
  private readonly loaders = new Map<RouteDef, () => Promise<{ default: unknown }>>()
  private readonly retry: LoadAgainOptions | undefined

  constructor(
    readonly table: RouteTable,
    options: NavigatorOptions = {},
  ) {
    this.resolveRoute = routeFinder(table.routes)
    this.onChange = options.onChange
    this.onLoadFailure = options.onLoadFailure
    this.retry = options.retry
    this.painted = options.painted
    this.idle = options.idle
  }

  /** Every live screen, for the host to draw. */
  get live(): ScreenEntry[] {
    const all = new Set<ScreenEntry>(this.tabs.values())
    this.stack.forEach((e) => all.add(e))
    return [...all]
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  push(url: string, args: RouteArgs = {}): Promise<EventChannel> {
    const path = parseTarget(url).path.replace(/^\//, '')
    const inFlight = this.pushing.get(path)
    if (inFlight) {
      log.info('push ignored, the screen is already opening:', path)
      return inFlight
    }
    let counted = true
    const uncount = () => {
      if (!counted) return
      counted = false
      this.opening -= 1
    }
    const run = this.enqueue(async () => {
      const target = this.target(url, args)
      if (target.route.tab !== undefined) throw new Error(`cannot push the tab screen ${target.route.path}`)
      if (this.painted) {
        // the tap shows where it leads in the next frame; building the screen may take several
        this.pending.route = target.route
        await this.painted()
      }
      const entry = await this.create(target.route, target.args)
      const below = this.top
      if (below) this.hide(below)
      // on the stack and no longer opening in one step: the history sees one screen, not two
      uncount()
      this.stack.push(entry)
      await this.open(entry)
      this.onChange?.({ kind: 'push', top: entry })
      return entry.channel
    })
    this.opening += 1
    this.onOpening?.()
    this.pushing.set(path, run)
    const settle = () => {
      if (this.pushing.get(path) === run) this.pushing.delete(path)
    }
    run.then(settle, () => {
      settle()
      const wasCounted = counted
      uncount()
      if (wasCounted) this.onOpening?.()
    })
    return run
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(() => this.switchTabNow(url))
  }

  private async switchTabNow(url: string): Promise<void> {
    const { route } = this.target(url, {})
    if (route.tab === undefined) throw new Error(`${route.path} is not a tab screen`)
    const current = this.top
    if (current?.route.path === route.path && this.stack.length === 1) return
    const poppedDepth = this.stack.length - 1
    const existing = this.tabs.get(route.path)
    const entry = existing ?? (await this.create(route, {}))
    for (const screen of [...this.stack].reverse()) {
      if (screen.route.tab === undefined) this.unload(screen)
      else if (screen !== entry) this.hide(screen)
    }
    this.stack.splice(0, this.stack.length, entry)
    if (existing) this.show(entry)
    else {
      this.tabs.set(route.path, entry)
      await this.open(entry)
    }
    this.onChange?.({ kind: 'reset', poppedDepth, top: entry })
  }

  relaunch(url: string, args: RouteArgs = {}): Promise<void> {
    return this.enqueue(async () => {
      const target = this.target(url, args)
      const entry = await this.create(target.route, target.args)
      const poppedDepth = Math.max(0, this.stack.length - 1)
      const closing = [...this.stack].reverse()
      for (const tab of this.tabs.values()) if (!closing.includes(tab)) closing.push(tab)
      closing.forEach((screen) => this.unload(screen))
      this.tabs.clear()
      this.stack.splice(0, this.stack.length, entry)
      if (target.route.tab !== undefined) this.tabs.set(target.route.path, entry)
      await this.open(entry)
      this.onChange?.({ kind: 'reset', poppedDepth, top: entry })
    })
  }

  /**
   * Closes the top n screens. `byTap`: a back button was tapped; a second tap within a moment of
   * the first (a double tap) lands on the screen just uncovered and closes nothing.
   */
  back(n = 1, { byTap = false }: { byTap?: boolean } = {}): Promise<void> {
    const now = Date.now()
    if (byTap && now - this.lastTapBack < DOUBLE_TAP_MS) {
      log.info('back ignored: a second tap of a double tap')
      return Promise.resolve()
    }
    if (byTap) this.lastTapBack = now
    // A back asked for on a screen that is already being closed goes no further.
    const from = this.top
    return this.enqueue(async () => {
      if (from && !this.stack.includes(from)) return
      if (this.stack.length <= 1) {
        if (this.top?.route.path !== this.table.home) await this.switchTabNow(`/${this.table.home}`)
        return
      }
      const count = Math.min(Math.max(1, n), this.stack.length - 1)
      const closing = this.stack.splice(this.stack.length - count, count).reverse()
      closing.forEach((screen) => this.unload(screen))
      const top = this.top!
      this.show(top)
      this.onChange?.({ kind: 'pop', count, top })
    })
  }

  /** Resolves once no push, tab switch or back is queued or running. */
  async settled(): Promise<void> {
    for (let queue = this.queue; ; queue = this.queue) {
      await queue
      if (queue === this.queue) return
    }
  }

  stackLength(): number {
    return this.stack.length
  }

  currentRoute(): string | undefined {
    return this.top?.route.path
  }

  setTabBarVisible(visible: boolean): void {
    this.tabBar.visible = visible
  }

  /** Fires a screen event (pull-down refresh, reach-bottom) on the screen shown, when it is `entry`. */
  fireOnScreen(entry: ScreenEntry, event: 'pullDownRefresh' | 'reachBottom'): void {
    if (entry !== this.top) return
    // A screen that does not refresh would leave the indicator spinning: end it at once.
    if (event === 'pullDownRefresh' && entry.hooks.pullDownRefresh.length === 0) entry.refreshing.value = false
    else this.fire(entry, event)
  }

  // ---- internals ----------------------------------------------------------------------------

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation)
    this.queue = run.catch(() => undefined)
    return run
  }

  private target(url: string, extra: RouteArgs): { route: RouteDef; args: RouteArgs } {
    const { path, args } = parseTarget(url)
    const route = this.resolveRoute(path)
    if (!route) {
      log.error('no such screen:', path)
      throw new Error(`no such screen: ${path}`)
    }
    return { route, args: { ...args, ...extra } }
  }

  private loaderOf(route: RouteDef): () => Promise<{ default: unknown }> {
    let loader = this.loaders.get(route)
    if (!loader) {
      loader = loadAgain(() => route.component() as Promise<{ default: unknown }>, this.retry)
      this.loaders.set(route, loader)
    }
    return loader
  }

  private async create(route: RouteDef, args: RouteArgs): Promise<ScreenEntry> {
    const loading = Promise.all([this.loaderOf(route)(), route.options.pullDownRefresh ? loadPullRefresh() : undefined])
    // code already fetched settles at once; only a wait on the network shows the loading state
    const showPending = setTimeout(() => (this.pending.route = route), LOADING_STATE_AFTER_MS)
    try {
      const [loaded] = await loading
      return createScreenEntry(route, args, loaded.default as Component)
    } catch (error) {
      log.error('screen code not fetched:', route.path, error)
      this.onLoadFailure?.(route, error)
      throw error
    } finally {
      clearTimeout(showPending)
      if (this.pending.route === route) this.pending.route = null
    }
  }

  private async open(entry: ScreenEntry): Promise<void> {
    entry.visible.value = true
    await entry.mounted
    this.fire(entry, 'load')
    this.fire(entry, 'show')
    this.fetchAhead(entry.route)
  }

  /** The code of the screens a tap on this one leads to, so that the tap need not wait for the network. */
  private fetchAhead(route: RouteData): void {
    const next = (route.options.leadsTo ?? []).map((path) => this.resolveRoute(path)).filter((found) => found !== undefined)
    if (!this.idle || next.length === 0) return
    void this.idle().then((allowed) => {
      if (!allowed) return
      // a failure is forgotten by the loader: the tap fetches afresh and tells the user
      for (const target of next) this.loaderOf(target)().catch((error) => log.warn('screen code not fetched ahead:', target.path, error))
    })
  }

  private show(entry: ScreenEntry): void {
    entry.visible.value = true
    this.fire(entry, 'show')
  }

  private hide(entry: ScreenEntry): void {
    if (!entry.visible.value) return
    entry.visible.value = false
    this.fire(entry, 'hide')
  }

  private unload(entry: ScreenEntry): void {
    entry.visible.value = false
    this.fire(entry, 'unload')
    if (entry.route.tab !== undefined) this.tabs.delete(entry.route.path)
  }

  private fire(entry: ScreenEntry, event: LifecycleEvent): void {
    for (const hook of [...entry.hooks[event]]) {
      try {
        hook(entry.args)
      } catch (error) {
        log.error(`${event} handler of ${entry.route.path} failed:`, error)
      }
    }
  }
}
