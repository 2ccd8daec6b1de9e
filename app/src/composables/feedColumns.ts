/**
 * Two columns of tiles, each as tall as its picture at the column's width: the left column holds the
 * items at even positions, the right one those at odd positions. Every tile's place is worked out from
 * the pictures' sizes (given with the items, or known once a picture has loaded; an estimate until
 * then), so nothing is measured while scrolling: only the tiles near the screen are drawn, in a fixed
 * set of tile elements that take on other items as they scroll out and in.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'

/** Height ÷ width of a picture whose size is not known yet. */
export const ESTIMATED_RATIO = 0.8
/** Very tall or very wide pictures are cut to these proportions (height ÷ width). */
export const RATIO_LIMITS = { min: 0.5, max: 2 } as const

export interface ColumnMetrics {
  /** width of one column, px */
  columnWidth: number
  /** height of a tile besides its picture, px */
  extraHeight: number
  /** space between two tiles of a column, px */
  gap: number
}

export interface PlacedTile {
  /** position in the list */
  index: number
  column: 0 | 1
  top: number
  height: number
  pictureHeight: number
}

export function clampRatio(ratio: number): number {
  if (!Number.isFinite(ratio) || ratio <= 0) return ESTIMATED_RATIO
  return Math.min(RATIO_LIMITS.max, Math.max(RATIO_LIMITS.min, ratio))
}

/** Every tile's place: the columns by even and odd positions, each stacked in list order. */
export function placeTiles(ratios: readonly number[], metrics: ColumnMetrics): { tiles: PlacedTile[][]; height: number } {
  const tiles: PlacedTile[][] = [[], []]
  const bottoms = [0, 0]
  ratios.forEach((ratio, index) => {
    const column = (index % 2) as 0 | 1
    const pictureHeight = Math.round(metrics.columnWidth * clampRatio(ratio))
    const height = pictureHeight + metrics.extraHeight
    const top = bottoms[column]! + (tiles[column]!.length > 0 ? metrics.gap : 0)
    tiles[column]!.push({ index, column, top, height, pictureHeight })
    bottoms[column] = top + height
  })
  return { tiles, height: Math.max(bottoms[0]!, bottoms[1]!) }
}

/** The tiles of one column (ordered by top) that reach into [from, to). */
export function tilesWithin(column: readonly PlacedTile[], from: number, to: number): PlacedTile[] {
  let low = 0
  let high = column.length
  // the first tile whose bottom is below `from`
  while (low < high) {
    const middle = (low + high) >> 1
    const tile = column[middle]!
    if (tile.top + tile.height <= from) low = middle + 1
    else high = middle
  }
  const found: PlacedTile[] = []
  for (let i = low; i < column.length && column[i]!.top < to; i++) found.push(column[i]!)
  return found
}

/**
 * Hands the tiles to a fixed number of elements: a tile keeps its element while it stays drawn, and
 * a tile coming in takes an element a tile going out has left. `previous` is each element's tile index
 * (or null) from the last time; the answer is the same for this time, as long as or longer than it.
 */
export function assignElements(previous: readonly (number | null)[], drawn: readonly number[]): (number | null)[] {
  const wanted = new Set(drawn)
  const next = previous.map((index) => (index !== null && wanted.has(index) ? index : null))
  const placed = new Set(next.filter((index): index is number => index !== null))
  let free = 0
  for (const index of drawn) {
    if (placed.has(index)) continue
    while (free < next.length && next[free] !== null) free++
    if (free === next.length) next.push(index)
    else next[free] = index
  }
  return next
}

export interface FeedColumnsOptions<T> {
  items: Ref<readonly T[]>
  /** the picture's size given with the item, if any */
  pictureSize: (item: T) => { width: number; height: number } | null
  /** a key for the picture of the item (its address), under which a loaded picture's size is kept */
  pictureKey: (item: T) => string
  scroller: () => HTMLElement | null
  list: Ref<HTMLElement | null>
  /** a column's width, a tile's height besides its picture, and the gap between tiles, in layout units (rpx) */
  columnRpx: number
  extraRpx: number
  gapRpx: number
  /** drawn beyond each edge of the screen, px */
  overscan?: number
}

export interface DrawnTile<T> {
  item: T
  tile: PlacedTile
  /** kept for a later tile, not shown */
  hidden: boolean
}

const BLOCK = 400

export function useFeedColumns<T>(options: FeedColumnsOptions<T>) {
  const overscan = options.overscan ?? 800
  const loadedRatios = shallowRef(new Map<string, number>())
  // what the screen shows, read on scroll (no layout) and measured again only when stale
  const view = ref({ top: 0, bottom: 0 })
  // layout units follow the window's width (measured by nobody: read from the window)
  const width = ref(window.innerWidth)
  let listTop = 0
  let viewport = 0
  let stale = true

  const layout = computed(() => {
    const unit = Math.min(width.value, 480) / 750
    const ratios = options.items.value.map((item) => {
      const given = options.pictureSize(item)
      if (given && given.width > 0 && given.height > 0) return given.height / given.width
      return loadedRatios.value.get(options.pictureKey(item)) ?? ESTIMATED_RATIO
    })
    return placeTiles(ratios, { columnWidth: options.columnRpx * unit, extraHeight: options.extraRpx * unit, gap: options.gapRpx * unit })
  })

  const elements: [Ref<(number | null)[]>, Ref<(number | null)[]>] = [shallowRef([]), shallowRef([])]
  // what each element showed last: an element without a tile keeps it, hidden, instead of being taken down
  const lastShown: [(number | null)[], (number | null)[]] = [[], []]
  /** Each column's tile elements, each with the tile it shows (hidden: none now; null: never had one). */
  const columns = computed(() => {
    const { tiles } = layout.value
    const items = options.items.value
    return ([0, 1] as const).map((side) => {
      const byIndex = new Map(tiles[side]!.map((tile) => [tile.index, tile]))
      return elements[side]!.value.map((index, place): DrawnTile<T> | null => {
        const shown = index ?? lastShown[side]![place] ?? null
        if (index !== null) lastShown[side]![place] = index
        const tile = shown === null ? undefined : byIndex.get(shown)
        const item = shown === null ? undefined : items[shown]
        return tile && item !== undefined ? { item, tile, hidden: index === null } : null
      })
    })
  })

  function redraw(): void {
    const { tiles } = layout.value
    const from = Math.floor((view.value.top - overscan) / BLOCK) * BLOCK
    const to = Math.ceil((view.value.bottom + overscan) / BLOCK) * BLOCK
    for (const side of [0, 1] as const) {
      const drawn = tilesWithin(tiles[side]!, from, to).map((tile) => tile.index)
      const next = assignElements(elements[side]!.value, drawn)
      const before = elements[side]!.value
      if (next.length !== before.length || next.some((index, i) => index !== before[i])) elements[side]!.value = next
    }
  }

  function measure(): void {
    const scroller = options.scroller()
    const list = options.list.value
    if (!scroller || !list) return
    listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    viewport = scroller.clientHeight
    stale = false
  }

  let frame = 0
  function update(): void {
    frame = 0
    if (stale) measure()
    const scroller = options.scroller()
    if (!scroller) return
    const top = scroller.scrollTop - listTop
    view.value = { top, bottom: top + viewport }
    redraw()
  }
  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(update)
  }
  function onResize(): void {
    width.value = window.innerWidth
    stale = true
    schedule()
  }

  // new items or sizes: the same view, other tiles
  watch(layout, redraw, { immediate: true })
  watch(
    () => options.items.value.length,
    (length, before) => {
      // a list started over (another category or search) may sit under a header of another height
      if (length < (before ?? 0) || before === 0) stale = true
      schedule()
    },
  )

  /** A picture has loaded: its own size replaces the estimate, unless the item gave it. */
  function pictureLoaded(item: T, event: Event): void {
    if (options.pictureSize(item)) return
    const picture = event.target as HTMLImageElement
    if (!picture.naturalWidth || !picture.naturalHeight) return
    const key = options.pictureKey(item)
    const ratio = picture.naturalHeight / picture.naturalWidth
    if (loadedRatios.value.get(key) === ratio) return
    loadedRatios.value = new Map(loadedRatios.value).set(key, ratio)
  }

  let element: HTMLElement | null = null
  let unmounted = false
  // after the screen around this piece has been drawn too: its scroller is known only then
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

  const height = computed(() => layout.value.height)
  return { columns, height, pictureLoaded, update }
}
