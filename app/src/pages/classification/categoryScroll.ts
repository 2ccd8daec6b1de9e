/**
 * The category browser's scroll synchronisation as a state machine over a measurer/scroller: taps on
 * the sidebar scroll the content to their section (verified and corrected), hand scrolling moves the
 * highlight. The screen supplies the layout (DOM); tests supply a fake one.
 */
import { createLogger } from '@/lib/log'
import {
  MAX_SCROLL_CORRECTIONS,
  estimatedOffset,
  nearestCategory,
  reachedTarget,
  sectionOffsets,
  sidebarOffset,
  validateOffsets,
  type SectionRects,
} from './scrollSync'

const log = createLogger('pages/classification/categoryScroll')

/** Delays and animation lengths, ms. */
export const Timing = {
  measureRetry: 300,
  measureRestart: 500,
  tapAfterMeasure: 200,
  contentAnimation: 300,
  verifyFirst: 350,
  correctionAnimation: 200,
  verifyCorrection: 250,
  simpleEnd: 350,
  scrollDebounce: 50,
  sidebarAnimation: 200,
} as const

export interface ScrollSyncState {
  /** Offset of each category's section from the top of the scrollable content. */
  categoryOffsets: number[]
  activeCategory: number
  /** A programmatic scroll of the content list is in progress. */
  isScrolling: boolean
  contentScrollTop: number
  sidebarScrollTop: number
  /** Index of the tap still being served; −1 when none. */
  lastClickCategory: number
  /** Corrective re-scrolls made for the current tap. */
  scrollRetries: number
}

export function initialScrollSyncState(): ScrollSyncState {
  return {
    categoryOffsets: [],
    activeCategory: 0,
    isScrolling: false,
    contentScrollTop: 0,
    sidebarScrollTop: 0,
    lastClickCategory: -1,
    scrollRetries: 0,
  }
}

/** What the screen measures and scrolls. */
export interface CategoryLayout {
  /**
   * One batched measurement of the content list and its first `count` sections. Resolves with null
   * when the content list cannot be measured; throws when measuring cannot start at all.
   */
  measureSections(count: number): Promise<SectionRects | null>
  /** The content list's scroll offset now; undefined when there is no list to read. */
  contentScrollTop(): number | undefined
  /** The content list's whole scrollable height; undefined when there is no list to read. */
  contentScrollHeight(): number | undefined
  /** The sidebar's visible height and the height of one item; undefined when it cannot be measured. */
  sidebar(): { height: number; itemHeight: number } | undefined
  /** Scrolls the content list with an animation; false when the list cannot be obtained. */
  scrollContent(top: number, duration: number): boolean
  scrollSidebar(top: number, duration: number): void
}

export interface CategoryScrollOptions {
  state: ScrollSyncState
  layout: CategoryLayout
  categoryCount: () => number
  isSearchMode: () => boolean
}

export function createCategoryScroll({ state, layout, categoryCount, isSearchMode }: CategoryScrollOptions) {
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let scrollTimeoutId: ReturnType<typeof setTimeout> | undefined
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  /** A timer that ends with the screen; only the debounce and the first verification are ever cancelled. */
  function later(delay: number, run: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      pending.delete(id)
      if (!disposed) run()
    }, delay)
    pending.add(id)
    return id
  }

  function cancel(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return
    clearTimeout(id)
    pending.delete(id)
  }

  function endScroll(): void {
    state.isScrolling = false
    state.lastClickCategory = -1
  }

  function calcCategoryOffsets(): void {
    const count = categoryCount()
    if (isSearchMode() || count === 0) return
    log.info('重新计算分类位置...')
    state.categoryOffsets = []
    let measuring: Promise<SectionRects | null>
    try {
      measuring = layout.measureSections(count)
    } catch (error) {
      log.error('计算分类位置时出错:', error)
      later(Timing.measureRestart, calcCategoryOffsets)
      return
    }
    measuring.then(
      (rects) => {
        if (disposed) return
        if (!rects) {
          log.info('无法获取滚动容器信息')
          later(Timing.measureRetry, calcCategoryOffsets)
          return
        }
        state.categoryOffsets = validateOffsets(sectionOffsets(rects))
        log.info('分类位置计算完成:', state.categoryOffsets)
        if (state.lastClickCategory >= 0) scrollToCategory(state.lastClickCategory, true)
      },
      (error: unknown) => {
        log.error('计算分类位置时出错:', error)
        later(Timing.measureRestart, calcCategoryOffsets)
      },
    )
  }

  /** A tap on sidebar item `index`; `isRetry` when a finished measurement serves a pending tap. */
  function scrollToCategory(index: number, isRetry = false): void {
    const count = categoryCount()
    if (isSearchMode() || count === 0 || index < 0 || index >= count) {
      log.info('无效的分类索引或搜索模式:', index)
      return
    }
    state.lastClickCategory = index
    if (state.isScrolling && !isRetry) {
      log.info('正在滚动中，忽略点击:', index)
      return
    }
    log.info('点击左侧分类:', isRetry ? `${index}(重试)` : index)
    state.activeCategory = index
    state.isScrolling = true
    state.scrollRetries = 0
    if (state.categoryOffsets.length < count) {
      log.info('分类位置未计算，先计算再滚动')
      calcCategoryOffsets()
      later(Timing.tapAfterMeasure, () => {
        if (index < state.categoryOffsets.length) executeScroll(index)
        else executeScrollSimple(index)
      })
    } else {
      executeScroll(index)
    }
    scrollSidebarToActive()
  }

  function executeScroll(index: number): void {
    if (index < 0 || index >= state.categoryOffsets.length) {
      log.info('无效的滚动索引:', index)
      endScroll()
      return
    }
    // in range: checked above
    const target = state.categoryOffsets[index]!
    log.info('滚动到分类位置:', target, '索引:', index)
    state.contentScrollTop = target
    if (!layout.scrollContent(target, Timing.contentAnimation)) {
      log.warn('无法获取滚动节点')
      endScroll()
      return
    }
    cancel(scrollTimeoutId)
    scrollTimeoutId = later(Timing.verifyFirst, () => verifyScrollPosition(target))
  }

  function verifyScrollPosition(target: number): void {
    const reading = layout.contentScrollTop()
    if (reading === undefined) {
      endScroll()
      return
    }
    if (reachedTarget(reading, target)) {
      log.info('滚动位置准确，完成滚动')
      endScroll()
      return
    }
    log.info(`滚动位置不准确: 预期=${target}, 实际=${reading}`)
    if (state.scrollRetries >= MAX_SCROLL_CORRECTIONS) {
      log.info('达到最大重试次数，结束滚动')
      endScroll()
      return
    }
    state.scrollRetries += 1
    log.info(`尝试重新滚动 (${state.scrollRetries}/${MAX_SCROLL_CORRECTIONS})`)
    if (!layout.scrollContent(target, Timing.correctionAnimation)) {
      endScroll()
      return
    }
    later(Timing.verifyCorrection, () => verifyScrollPosition(target))
  }

  /** Served when no offset of the target is known: the mean section height times the index, unverified. */
  function executeScrollSimple(index: number): void {
    try {
      log.info('使用简单滚动方式:', index)
      const total = layout.contentScrollHeight()
      if (total === undefined) {
        state.isScrolling = false
        return
      }
      const target = estimatedOffset(index, total, categoryCount())
      log.info('估计滚动位置:', target)
      state.contentScrollTop = target
      layout.scrollContent(target, Timing.contentAnimation)
      later(Timing.simpleEnd, endScroll)
    } catch (error) {
      log.error('简单滚动执行错误:', error)
      endScroll()
    }
  }

  /** Every scroll event of the content list, with its new offset. */
  function onContentScroll(position: number): void {
    if (isSearchMode()) return
    state.contentScrollTop = position
    if (state.isScrolling) return
    cancel(scrollTimer)
    scrollTimer = later(Timing.scrollDebounce, () => {
      // A tap that came within the debounce owns the highlight until the user scrolls again.
      if (!state.isScrolling) updateActiveCategoryByScrollPosition(position)
    })
  }

  function updateActiveCategoryByScrollPosition(position: number): void {
    const best = nearestCategory(position, state.categoryOffsets)
    if (best === undefined || best === state.activeCategory) return
    log.info('更新活动分类:', best, '滚动位置:', position)
    state.activeCategory = best
    scrollSidebarToActive()
  }

  function scrollSidebarToActive(): void {
    try {
      const sidebar = layout.sidebar()
      if (!sidebar) {
        log.info('无法获取侧边栏容器信息')
        return
      }
      const offset = sidebarOffset({
        activeIndex: state.activeCategory,
        itemHeight: sidebar.itemHeight,
        sidebarHeight: sidebar.height,
        count: categoryCount(),
      })
      state.sidebarScrollTop = offset
      layout.scrollSidebar(offset, Timing.sidebarAnimation)
    } catch (error) {
      log.error('滚动侧边栏错误:', error)
    }
  }

  /** Measures the offsets after `delay` ms (after mount, after each change of the category list). */
  function measureLater(delay: number): void {
    later(delay, calcCategoryOffsets)
  }

  /** Stops every timer; the screen is gone. */
  function dispose(): void {
    disposed = true
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }

  return {
    calcCategoryOffsets,
    scrollToCategory,
    executeScroll,
    verifyScrollPosition,
    executeScrollSimple,
    onContentScroll,
    updateActiveCategoryByScrollPosition,
    scrollSidebarToActive,
    measureLater,
    dispose,
  }
}

export type CategoryScroll = ReturnType<typeof createCategoryScroll>
