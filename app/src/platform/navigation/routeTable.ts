import type { LazyScreen } from '../types'

export interface RouteOptions {
  /** Pull-down refresh with its indicator settings. */
  pullDownRefresh?: { color: string; distance: number }
  /** px before the end at which the reach-bottom event fires. */
  reachBottomDistance?: number
  /** The screen reads its `data` record percent-encoded. */
  encodedData?: boolean
  /** The argument the screen reads what it is handed from; `data` unless given. */
  argument?: string
  /** Screens one tap away whose code is fetched, when the app is idle, once this screen is open. */
  leadsTo?: readonly string[]
}

/** A screen as the route table writes it: everything but its code. */
export interface RouteData {
  path: string
  /** Index in the tab bar, for the five tab screens. */
  tab?: number
  options: RouteOptions
  /** The platform's navigation bar with this title; screens without draw their own header. */
  systemBarTitle?: string
  /** Shown by the placeholder of a screen not built yet, and in the document title. */
  title: string
}

/** A screen as the navigator needs it: the table's entry with the code that draws it. */
export interface RouteDef extends RouteData {
  component: LazyScreen
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/** What the navigator is built from: the app's screens, its home tab and the tab bar. */
export interface RouteTable {
  routes: readonly RouteDef[]
  /** Where back from the only screen goes. */
  home: string
  tabBar: readonly TabItem[]
}

const DEFAULT_REACH_BOTTOM = 50

export function reachBottomDistance(route: RouteData): number {
  return route.options.reachBottomDistance ?? DEFAULT_REACH_BOTTOM
}

/** Finds a route by its path, with or without the leading "/". */
export function routeFinder<R extends RouteData>(routes: readonly R[]): (path: string) => R | undefined {
  const byPath = new Map(routes.map((r) => [r.path, r]))
  return (path) => byPath.get(path.replace(/^\//, ''))
}
