/*
 * Drives the category scroll state machine with fake timers and a fake layout, so that delays and
 * scroll positions are exact. `setup` wires both together and `measured` brings the offsets in,
 * which taps need for the verified path. A measurement stays open until `finishMeasurement` is
 * called, so a test can place a tap before, during or after it. Results are read from the shared
 * state object, from the calls made to the layout and from the log lines, which tell apart paths
 * that end in the same state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearLogLines, recentLogLines } from '@/lib/log'
import { createCategoryScroll, initialScrollSyncState, type CategoryLayout, type ScrollSyncState } from './categoryScroll'
import type { SectionRects } from './scrollSync'

/**
 * A content list of sections at the given offsets that scrolls at once to wherever it is asked,
 * within its scroll range. Measurements wait until the test lets them finish.
 */
function fakeLayout({ sections, maxScroll = Infinity }: { sections: number[]; maxScroll?: number }) {
  const list = { scrollTop: 0, scrollHeight: 3000 }
  const waiting: ((rects: SectionRects | null) => void)[] = []
  // Section tops are given relative to the window, as a browser reports them: with the list
  // scrolled by 400, the section at 900 lies at 100 + 900 − 400 = 600. Taking off the list's top
  // and adding the scroll offset gives 900 again.
  const rects = (): SectionRects => ({
    listTop: 100,
    scrollTop: list.scrollTop,
    sectionTops: sections.map((offset) => 100 + offset - list.scrollTop),
  })
  // The casts to `undefined` let a test make a reading fail, and `satisfies` checks the shape
  // against the interface without losing the mock methods.
  const layout = {
    measureSections: vi.fn((): Promise<SectionRects | null> => new Promise((resolve) => waiting.push(resolve))),
    contentScrollTop: vi.fn(() => list.scrollTop as number | undefined),
    contentScrollHeight: vi.fn(() => list.scrollHeight as number | undefined),
    sidebar: vi.fn(() => ({ height: 600, itemHeight: 40 }) as { height: number; itemHeight: number } | undefined),
    scrollContent: vi.fn((top: number, _duration: number) => {
      // With a `maxScroll` of 1900 a request for 2200 stops at 1900, as a real list does at its
      // end.
      list.scrollTop = Math.max(0, Math.min(top, maxScroll))
      return true
    }),
    scrollSidebar: vi.fn(),
  } satisfies CategoryLayout
  return {
    layout,
    list,
    /** Lets the oldest measurement finish: with the sections, or unable to measure the list. */
    async finishMeasurement(measurable = true) {
      const next = waiting.shift()
      if (!next) throw new Error('no measurement under way')
      next(measurable ? rects() : null)
      // The handler of the measurement runs as a microtask; this wait lets it finish, so the
      // caller can check the state straight away.
      await Promise.resolve()
    },
  }
}

const SECTIONS = [0, 400, 900, 1300, 1800, 2200]

function setup(options: Parameters<typeof fakeLayout>[0] = { sections: SECTIONS }) {
  const fake = fakeLayout(options)
  // The state machine writes into this very object, so tests read the current values from it
  // without asking for them.
  const state: ScrollSyncState = initialScrollSyncState()
  const search = { on: false }
  const scroll = createCategoryScroll({
    state,
    layout: fake.layout,
    categoryCount: () => options.sections.length,
    isSearchMode: () => search.on,
  })
  return { ...fake, state, scroll, search }
}

async function measured(s: ReturnType<typeof setup>) {
  s.scroll.calcCategoryOffsets()
  await s.finishMeasurement()
}

const scrolledTo = (s: ReturnType<typeof setup>) => s.layout.scrollContent.mock.calls.map(([top, duration]) => [top, duration])
const logged = (text: string) => recentLogLines().some((line) => line.text.includes(text))

beforeEach(() => {
  vi.useFakeTimers()
  // The log buffer is shared between tests, and an old line would satisfy `logged` in a later one.
  clearLogLines()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('measuring the section offsets', () => {
  it('measures all sections in one batch and validates the result', async () => {
    // Equal offsets come out 60 px apart: the second 150 becomes 210 and the third 270, so no two
    // sections share a position.
    const s = setup({ sections: [0, 150, 150, 150] })
    await measured(s)
    expect(s.layout.measureSections).toHaveBeenCalledTimes(1)
    expect(s.layout.measureSections).toHaveBeenCalledWith(4)
    expect(s.state.categoryOffsets).toEqual([0, 150, 210, 270])
  })

  it('retries every 300 ms while the list cannot be measured, and stops in search mode', async () => {
    const s = setup()
    s.scroll.calcCategoryOffsets()
    await s.finishMeasurement(false)
    expect(logged('无法获取滚动容器信息')).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(s.layout.measureSections).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.layout.measureSections).toHaveBeenCalledTimes(2)
    await s.finishMeasurement(false)
    s.search.on = true
    // The pending retry still fires after 300 ms, but it returns at the search mode check, before
    // measuring or setting another timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.layout.measureSections).toHaveBeenCalledTimes(2)
  })

  it('starts again after 500 ms when measuring cannot start', async () => {
    const s = setup()
    // Throws at once instead of returning a promise, which takes the longer restart delay. It does
    // so a single time, so the second attempt runs normally.
    s.layout.measureSections.mockImplementationOnce(() => {
      throw new Error('not drawn')
    })
    s.scroll.calcCategoryOffsets()
    expect(logged('计算分类位置时出错:')).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(s.layout.measureSections).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.layout.measureSections).toHaveBeenCalledTimes(2)
  })
})

describe('a tap on a sidebar item', () => {
  it('scrolls to the measured section, verifies after 350 ms and returns to idle', async () => {
    const s = setup()
    await measured(s)
    s.scroll.scrollToCategory(2)
    // All of this is set within the tap itself, before any timer runs, so the highlight does not
    // wait for the animation.
    expect(s.state).toMatchObject({ activeCategory: 2, isScrolling: true, lastClickCategory: 2, contentScrollTop: 900 })
    expect(scrolledTo(s)).toEqual([[900, 300]])
    // The sidebar follows: item 2 of 40 px in a 600 px sidebar needs no scrolling.
    expect(s.layout.scrollSidebar).toHaveBeenCalledWith(0, 200)
    await vi.advanceTimersByTimeAsync(350)
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 2 })
    expect(logged('滚动位置准确，完成滚动')).toBe(true)
  })

  it('on the first category scrolls back to 0 by the verified path', async () => {
    const s = setup()
    await measured(s)
    // Moves the list without a scroll event, so the state still holds offset 0 while the list is
    // really elsewhere; the scroll must be made all the same.
    s.list.scrollTop = 1234
    s.scroll.scrollToCategory(0)
    expect(scrolledTo(s)).toEqual([[0, 300]])
    await vi.advanceTimersByTimeAsync(350)
    expect(s.state.isScrolling).toBe(false)
  })

  it('before the first measurement: measures, and 200 ms later scrolls by estimate when still unmeasured', async () => {
    const s = setup()
    // The measurement is left open here, so the offsets are still empty when the 200 ms timer
    // looks for them.
    s.scroll.scrollToCategory(3)
    expect(s.layout.measureSections).toHaveBeenCalledTimes(1)
    expect(logged('分类位置未计算，先计算再滚动')).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    // 3 × (3000 / 6 categories)
    expect(scrolledTo(s)).toEqual([[1500, 300]])
    expect(s.state.isScrolling).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 3 })
    // No verification on this path.
    expect(s.layout.contentScrollTop).not.toHaveBeenCalled()
  })

  it('before the first measurement: a measurement finishing within 200 ms serves the tap by its offset', async () => {
    const s = setup()
    s.scroll.scrollToCategory(3)
    // The finished measurement finds tap 3 still pending and serves it as a retry, which is let
    // through although `isScrolling` is already set.
    await s.finishMeasurement()
    expect(logged('点击左侧分类: 3(重试)')).toBe(true)
    expect(scrolledTo(s)).toEqual([[1300, 300]])
    await vi.advanceTimersByTimeAsync(200)
    // The 200 ms timer of the original tap still fires and scrolls to 1300 a second time. That
    // cancels the first verification and starts a new one, hence the further 350 ms below.
    expect(scrolledTo(s).every(([top]) => top === 1300)).toBe(true)
    await vi.advanceTimersByTimeAsync(350)
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 3 })
  })

  it('ignores a second tap while the first scroll runs; that tap is then lost', async () => {
    const s = setup()
    await measured(s)
    s.scroll.scrollToCategory(1)
    s.scroll.scrollToCategory(4)
    expect(logged('正在滚动中，忽略点击: 4')).toBe(true)
    // The index of the ignored tap is stored before the running scroll is noticed, so 4 is pending
    // while 1 stays highlighted. The end of the scroll clears it.
    expect(s.state).toMatchObject({ activeCategory: 1, lastClickCategory: 4 })
    expect(scrolledTo(s)).toEqual([[400, 300]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 1 })
    expect(scrolledTo(s)).toHaveLength(1)
  })

  it('a completed measurement serves a tap that came during a scroll', async () => {
    const s = setup()
    await measured(s)
    s.scroll.scrollToCategory(1)
    // Empties the offsets while the first scroll runs; its verification is not disturbed, because
    // it carries its own target.
    s.scroll.calcCategoryOffsets()
    s.scroll.scrollToCategory(4)
    expect(s.state.activeCategory).toBe(1)
    await s.finishMeasurement()
    expect(s.state).toMatchObject({ activeCategory: 4, isScrolling: true, lastClickCategory: 4 })
    expect(scrolledTo(s)).toEqual([
      [400, 300],
      [1800, 300],
    ])
    // Serving tap 4 cancelled the verification for 400. Had that one run, it would have found the
    // list at 1800 and scrolled it back.
    await vi.advanceTimersByTimeAsync(350)
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 4 })
  })

  it('to a short last section beyond the scroll range: two corrections, then ends with the tap highlighted', async () => {
    const s = setup({ sections: SECTIONS, maxScroll: 1900 })
    await measured(s)
    s.scroll.scrollToCategory(5)
    // The checks fall at 350, 600 and 850 ms after the tap. The first two find 1900 instead of
    // 2200 and scroll again; the third finds both corrections used up.
    await vi.advanceTimersByTimeAsync(350)
    expect(s.state).toMatchObject({ isScrolling: true, scrollRetries: 1 })
    // Scroll events of the correction move nothing.
    s.scroll.onContentScroll(1900)
    await vi.advanceTimersByTimeAsync(250)
    expect(s.state).toMatchObject({ isScrolling: true, scrollRetries: 2 })
    await vi.advanceTimersByTimeAsync(250)
    expect(scrolledTo(s)).toEqual([
      [2200, 300],
      [2200, 200],
      [2200, 200],
    ])
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 5 })
    expect(logged('滚动位置不准确: 预期=2200, 实际=1900')).toBe(true)
    expect(logged('达到最大重试次数，结束滚动')).toBe(true)
    // By position 1900 is nearest to section 4 at 1800. The highlight stays on 5 because the event
    // during the scroll set no debounce timer that could fire now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.activeCategory).toBe(5)
  })

  it('ends the scroll when the list cannot be obtained', async () => {
    const s = setup()
    await measured(s)
    s.layout.scrollContent.mockReturnValueOnce(false)
    s.scroll.scrollToCategory(2)
    expect(logged('无法获取滚动节点')).toBe(true)
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 2 })
  })

  it.each([
    ['below 0', -1, false],
    ['past the last', 6, false],
    ['in search mode', 1, true],
  ])('is ignored with an index %s', async (_, index, searchMode) => {
    const s = setup()
    // The offsets are known here, so nothing but the index or the search mode can stop the tap.
    // The check comes before any state is written, which is why `lastClickCategory` stays −1.
    await measured(s)
    s.search.on = searchMode
    s.scroll.scrollToCategory(index)
    expect(s.state).toMatchObject({ isScrolling: false, lastClickCategory: -1, activeCategory: 0 })
    expect(s.layout.scrollContent).not.toHaveBeenCalled()
  })
})

describe('scrolling the content by hand', () => {
  it('picks the nearest category once, 50 ms after the last event of a burst', async () => {
    const s = setup()
    await measured(s)
    // The events come 20 ms apart, so each cancels the 50 ms timer of the one before. After the
    // loop 20 ms have passed since the last event, and 30 more complete the delay.
    for (const p of [100, 300, 500, 700, 1000]) {
      s.scroll.onContentScroll(p)
      await vi.advanceTimersByTimeAsync(20)
    }
    expect(s.state.activeCategory).toBe(0)
    expect(s.state.contentScrollTop).toBe(1000)
    await vi.advanceTimersByTimeAsync(30)
    // 1000 lies 100 px from section 2 at 900 and 300 px from section 3 at 1300.
    expect(s.state.activeCategory).toBe(2)
    expect(s.layout.scrollSidebar).toHaveBeenCalledTimes(1)
  })

  it('picks nothing for events that came during a programmatic scroll', async () => {
    const s = setup()
    await measured(s)
    // This starts a debounce that would pick category 3. It fires 50 ms later, while the tap's
    // scroll is still running, and leaves the highlight alone.
    s.scroll.onContentScroll(1300)
    s.scroll.scrollToCategory(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.state.activeCategory).toBe(1)
  })

  it('is ignored in search mode', async () => {
    const s = setup()
    await measured(s)
    s.search.on = true
    s.scroll.onContentScroll(1800)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.state).toMatchObject({ activeCategory: 0, contentScrollTop: 0 })
  })

  it('keeps the sidebar where it is when the sidebar cannot be measured', async () => {
    const s = setup()
    await measured(s)
    s.layout.sidebar.mockReturnValue(undefined)
    s.scroll.updateActiveCategoryByScrollPosition(1800)
    // The highlight is set before the sidebar is measured, so it changes even when the sidebar
    // cannot follow.
    expect(s.state.activeCategory).toBe(4)
    expect(s.layout.scrollSidebar).not.toHaveBeenCalled()
    expect(logged('无法获取侧边栏容器信息')).toBe(true)
  })
})

it('stops every timer once disposed', async () => {
  const s = setup()
  // The timer is already set when the screen goes; without the disposal a measurement would start
  // after 500 ms.
  s.scroll.measureLater(500)
  s.scroll.dispose()
  await vi.advanceTimersByTimeAsync(1000)
  expect(s.layout.measureSections).not.toHaveBeenCalled()
})
