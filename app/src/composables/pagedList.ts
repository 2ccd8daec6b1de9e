/**
 * A paged list: page numbers from 1, one request at a time, and the screen's own end-of-list rule.
 * A reset (filter or search change) or a refresh starts a new generation: answers to requests made
 * before it are dropped, so a slow old page never lands in the new list.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, useScreen, useStopPullDownRefresh } from '@/platform/navigation/lifecycle'
import { reachBottomDistance } from '@/navigation/routes'
import { createLogger } from '@/lib/log'
import type { Page } from '@/api/answer'
import { watchRequests } from '@/utils/request'

const log = createLogger('composables/pagedList')

export type { Page }

/** What an end-of-list rule looks at once a page has landed. */
export interface PageFacts {
  /** Records of the page just answered. */
  count: number
  total: number | undefined
  current: number | undefined
  pageNum: number
  pageSize: number
  /** Records the list holds now, the page included. */
  held: number
}

export type EndRule = (page: PageFacts) => boolean

/** The end-of-list rules the screens use; combine with `endOfList.either`. */
export const endOfList = {
  /** Ends only on a page with no records. */
  emptyPage: ({ count }: PageFacts) => count === 0,
  /** Ends once the list holds `total` records (or the page is empty). */
  totalReached: ({ count, held, total }: PageFacts) => count === 0 || (total !== undefined && held >= total),
  /** Ends on a page shorter than the page size. */
  shortPage: ({ count, pageSize }: PageFacts) => count < pageSize,
  /** Ends when the answered page number times the page size reaches `total`. */
  currentTimesSize: ({ current, pageNum, pageSize, total }: PageFacts) => (current ?? pageNum) * pageSize >= (total ?? 0),
  either:
    (...rules: EndRule[]): EndRule =>
    (page) =>
      rules.some((rule) => rule(page)),
}

export type PagedStatus = 'loadmore' | 'loading' | 'nomore' | 'error' | 'signin'

export interface PagedListOptions<T> {
  fetch: (pageNum: number, pageSize: number) => Promise<Page<T> | undefined>
  pageSize: number
  isEnd: EndRule
  /** Pull-down refresh and reach-bottom of the screen the list lives in (default true). */
  bindScreen?: boolean
  /** The scrolling element whose height the first pages must fill; the screen's by default. */
  scroller?: () => HTMLElement | null
  /** Called when a page request gives no result (after the request function's own message). */
  onFailure?: () => void
  /**
   * A record's identity. With it, records already held are dropped from later pages: a list paged
   * by offset shifts when something is added above, and the same record comes back on the next page.
   */
  keyOf?: (record: T) => unknown
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** The next page number to request. */
  pageNum: Ref<number>
  total: Ref<number | undefined>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The last request gave no result; `load` (or `retry`) tries the same page again. */
  failed: Ref<boolean>
  /**
   * The last request was refused because the user must sign in: the login prompt told the user,
   * and the list offers the login in place of a failure.
   */
  signInNeeded: Ref<boolean>
  /** The last failed request got no answer at all: no network, or the service out of reach. */
  unreachable: Ref<boolean>
  /** A page has landed since the last reset: an empty list is really empty. */
  loaded: Ref<boolean>
  status: Ref<PagedStatus>
  pageSize: number
  /** The next page, unless one is loading or the list is finished. */
  load(): Promise<void>
  /** Empties the list and loads page 1 (a filter or search change). */
  reset(): Promise<void>
  /** Loads page 1 again; the list is replaced when it lands (pull-down refresh). */
  refresh(): Promise<void>
  retry(): Promise<void>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pageSize, isEnd } = options
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(1)
  const total = ref<number>()
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const signInNeeded = ref(false)
  const unreachable = ref(false)
  const loaded = ref(false)
  let generation = 0

  const screen = options.bindScreen === false ? undefined : useScreen()
  const scroller = options.scroller ?? (() => screen?.scrollElement() ?? null)
  const distance = screen ? reachBottomDistance(screen.route) : 50

  /** `fill`: ask for more while the list is shorter than the screen (not after a reach-bottom: it was taller). */
  async function request(replace: boolean, fill = true): Promise<void> {
    const mine = ++generation
    const asked = pageNum.value
    loading.value = true
    failed.value = false
    signInNeeded.value = false
    let page: Page<T> | undefined
    let refusedForSignIn = false
    let noAnswer = false
    try {
      ;({ value: page, refusedForSignIn, unreachable: noAnswer } = await watchRequests(() => options.fetch(asked, pageSize)))
    } catch (error) {
      log.error('page request failed:', error)
    }
    if (mine !== generation) return
    loading.value = false
    if (!page) {
      // A refusal for sign-in is no failure to retry: the prompt is the one message
      if (refusedForSignIn) signInNeeded.value = true
      else {
        failed.value = true
        unreachable.value = noAnswer
        options.onFailure?.()
      }
      return
    }
    const records = Array.isArray(page.records) ? page.records : []
    items.value = replace ? withoutHeld([], records) : [...items.value, ...withoutHeld(items.value, records)]
    total.value = page.total
    loaded.value = true
    finished.value = isEnd({ count: records.length, total: page.total, current: page.current, pageNum: asked, pageSize, held: items.value.length })
    pageNum.value = asked + 1
    // the check lays the whole list out at once: only where the screen may be short of it
    if (fill && records.length > 0 && !finished.value) void fillScreen()
  }

  /** The records not held yet (nor twice in the page itself); the end rules still see the whole page. */
  function withoutHeld(held: T[], records: T[]): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return records
    const seen = new Set(held.map(keyOf))
    return records.filter((record) => {
      const key = keyOf(record)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }

  // A first page shorter than the screen gives no scroll to reach the bottom with: ask for more.
  async function fillScreen(): Promise<void> {
    await nextTick()
    const el = scroller()
    if (!el || el.clientHeight === 0) return
    if (el.scrollHeight - el.clientHeight <= distance) await load()
  }

  function load(fill = true): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return request(pageNum.value === 1, fill)
  }

  function startOver(): void {
    pageNum.value = 1
    finished.value = false
    failed.value = false
    signInNeeded.value = false
  }

  function reset(): Promise<void> {
    startOver()
    items.value = []
    loaded.value = false
    total.value = undefined
    return request(true)
  }

  function refresh(): Promise<void> {
    startOver()
    return request(true)
  }

  if (screen) {
    const stopPullDownRefresh = useStopPullDownRefresh()
    // Stopped also when page 1 gives no result, so a later pull still works.
    onPullDownRefresh(() => void refresh().finally(stopPullDownRefresh))
    onReachBottom(() => void load(false))
  }

  const status = computed<PagedStatus>(() => {
    if (loading.value) return 'loading'
    if (signInNeeded.value) return 'signin'
    if (failed.value) return 'error'
    return finished.value ? 'nomore' : 'loadmore'
  })

  return { items, pageNum, total, loading, finished, failed, signInNeeded, unreachable, loaded, status, pageSize, load: () => load(), reset, refresh, retry: () => load() }
}
