/**
 * The feed's tiles all have one height, so which rows are near the screen is plain arithmetic: only
 * those are drawn, with spacers above and below standing in for the rest. A thousand posts then cost
 * the browser no more per frame than a screenful (lazy pictures and their observers included).
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export interface RowWindowInput {
  /** Scroll offset of the scroller, px. */
  scrollTop: number
  /** Height of the scroller's visible part, px. */
  viewport: number
  /** Where the first row starts, measured from the top of the scroller's content, px. */
  listTop: number
  /** Row height plus the gap below it, px; 0 while not measured. */
  stride: number
  rowCount: number
  /** Rows drawn beyond each edge of the screen. */
  overscan: number
  /** The range moves in steps of this many rows, so the drawn rows change only now and then. */
  block?: number
}

export interface RowRange {
  /** First row drawn. */
  first: number
  /** One past the last row drawn. */
  end: number
}

export function visibleRows({ scrollTop, viewport, listTop, stride, rowCount, overscan, block = 1 }: RowWindowInput): RowRange {
  if (stride <= 0) return { first: 0, end: rowCount }
  const top = scrollTop - listTop
  const first = Math.max(0, Math.floor((Math.floor(top / stride) - overscan) / block) * block)
  const end = Math.min(rowCount, Math.ceil((Math.ceil((top + viewport) / stride) + overscan) / block) * block)
  return { first: Math.min(first, end), end }
}

/**
 * Follows the scroller and measures the rows of `list` (its first tile and the gap of its columns).
 * `range` is every row until a tile has been measured.
 */
export function useRowWindow(options: {
  scroller: () => HTMLElement | null
  list: Ref<HTMLElement | null>
  rowCount: Ref<number>
  overscan?: number
}): { range: Readonly<Ref<RowRange>>; stride: Ref<number>; update: () => void } {
  const stride = ref(0)
  const windowRange = ref<RowRange>({ first: 0, end: 0 })
  // Until a tile has been measured every row is drawn, in the flow.
  const range = computed(() => (stride.value > 0 ? windowRange.value : { first: 0, end: options.rowCount.value }))
  let frame = 0
  let element: HTMLElement | null = null

  function measure(): void {
    const tile = options.list.value?.querySelector<HTMLElement>('[data-row-tile]')
    const column = tile?.parentElement
    if (!tile || !column) return
    const gap = parseFloat(getComputedStyle(column).rowGap) || 0
    // measured in the flow, before tiles are placed by hand
    stride.value = tile.offsetHeight > 0 ? tile.offsetHeight + gap : 0
  }

  function update(): void {
    frame = 0
    const scroller = options.scroller()
    const list = options.list.value
    if (stride.value <= 0) measure()
    if (!scroller || !list || stride.value <= 0) return
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    windowRange.value = visibleRows({
      scrollTop: scroller.scrollTop,
      viewport: scroller.clientHeight,
      listTop,
      stride: stride.value,
      rowCount: options.rowCount.value,
      overscan: options.overscan ?? 4,
      block: 4,
    })
  }

  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(update)
  }

  function onResize(): void {
    stride.value = 0
    schedule()
  }

  let unmounted = false
  // After the screen around this piece has been drawn too: its scroller is known only then.
  onMounted(() =>
    nextTick(() => {
      if (unmounted) return
      element = options.scroller()
      element?.addEventListener('scroll', schedule, { passive: true })
      window.addEventListener('resize', onResize)
      update()
    }),
  )
  onBeforeUnmount(() => {
    unmounted = true
    element?.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', onResize)
    if (frame !== 0) cancelAnimationFrame(frame)
  })

  return { range, stride, update }
}
