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

/** The height of a tile with the tallest picture allowed. */
export function tallestTile(metrics: ColumnMetrics): number {
  return Math.round(metrics.columnWidth * RATIO_LIMITS.max) + metrics.extraHeight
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

/** How far a tile is from the part of the column on screen, px (0: on screen). */
export function distanceFrom(tile: PlacedTile, from: number, to: number): number {
  if (tile.top + tile.height <= from) return from - (tile.top + tile.height)
  return Math.max(0, tile.top - to)
}

export interface Assignment {
  /** each element's tile index, as long as or longer than before */
  next: (number | null)[]
  /** tiles left for a later frame */
  pending: boolean
}

/**
 * Hands the tiles near the screen to a set of elements. A tile keeps its element while it is near; a
 * tile coming in takes the element whose tile is furthest away, and an element whose tile is no longer
 * wanted keeps showing it (out of sight) until another tile needs the element, so a tile scrolled back to
 * finds its element as it was. Changing an element's tile is the costly part: off the screen only
 * `budget` tiles come in at a time, nearest first; tiles on the screen always come in.
 * `held`: each element's tile index (null: none); `wanted`: the tiles to draw; `distance` of a tile
 * from the screen, 0 when on it.
 */
export function assignElements(
  held: readonly (number | null)[],
  wanted: readonly number[],
  distance: (index: number) => number,
  budget = Infinity,
): Assignment {
  const next = [...held]
  const holding = new Set(held.filter((index): index is number => index !== null))
  const wantedSet = new Set(wanted)
  // elements free to take, the one showing the furthest tile last (taken first)
  const free = held
    .map((index, place) => ({ place, away: index === null ? Infinity : distance(index) }))
    .filter(({ place }) => held[place] === null || !wantedSet.has(held[place]!))
    .sort((a, b) => a.away - b.away)
  const coming = wanted.filter((index) => !holding.has(index)).sort((a, b) => distance(a) - distance(b))
  let left = budget
  let pending = false
  for (const index of coming) {
    if (distance(index) > 0) {
      if (left <= 0) {
        pending = true
        break
      }
      left -= 1
    }
    const place = free.pop()?.place ?? next.length
    next[place] = index
  }
  return { next, pending }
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
  /** tiles each column takes on per frame off the screen: a scroll spreads the drawing over frames */
  tilesPerFrame?: number
}

/** What one tile element shows. The same object as long as nothing of it changes. */
export interface DrawnTile<T> {
  item: T
  tile: PlacedTile
}

export function useFeedColumns<T>(options: FeedColumnsOptions<T>) {
  const overscan = options.overscan ?? 800
  const tilesPerFrame = options.tilesPerFrame ?? 1
  const loadedRatios = shallowRef(new Map<string, number>())
  // layout units follow the window's width (measured by nobody: read from the window)
  const width = ref(window.innerWidth)
  // what the screen shows, read on scroll (no layout) and measured again only when stale
  let viewTop = 0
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
    const metrics = { columnWidth: options.columnRpx * unit, extraHeight: options.extraRpx * unit, gap: options.gapRpx * unit }
    return { ...placeTiles(ratios, metrics), tallest: tallestTile(metrics) }
  })

  /** Each column's tile elements with what each shows (null: nothing). An element never goes away. */
  const columns = [shallowRef<(DrawnTile<T> | null)[]>([]), shallowRef<(DrawnTile<T> | null)[]>([])] as const

  /** Draws what the screen needs; answers whether tiles are left for the next frame. */
  function redraw(): boolean {
    const { tiles } = layout.value
    const items = options.items.value
    const from = viewTop
    const to = viewTop + viewport
    let pending = false
    for (const side of [0, 1] as const) {
      const column = tiles[side]!
      // the tile at position i is the (i >> 1)th of its column
      const tileOf = (index: number) => column[index >> 1]
      const before = columns[side].value
      const wanted = tilesWithin(column, from - overscan, to + overscan).map((tile) => tile.index)
      const assignment = assignElements(
        before.map((drawn) => (drawn && tileOf(drawn.tile.index) && items[drawn.tile.index] !== undefined ? drawn.tile.index : null)),
        wanted,
        (index) => distanceFrom(tileOf(index)!, from, to),
        tilesPerFrame,
      )
      pending ||= assignment.pending
      let changed = assignment.next.length !== before.length
      const next = assignment.next.map((index, place): DrawnTile<T> | null => {
        const was = before[place] ?? null
        const tile = index === null ? undefined : tileOf(index)
        const item = index === null ? undefined : items[index]
        const drawn = tile && item !== undefined ? keepIfSame(was, item, tile) : null
        if (drawn !== was) changed = true
        return drawn
      })
      if (changed) columns[side].value = next
    }
    return pending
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
    viewTop = scroller.scrollTop - listTop
    if (redraw()) schedule()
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
  watch(
    layout,
    () => {
      if (redraw()) schedule()
    },
    { immediate: true },
  )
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
  /** every element is as tall as the tallest tile can be: its size never changes, so a tile it takes on is laid out inside it alone */
  const placeHeight = computed(() => layout.value.tallest)
  return { columns, height, placeHeight, pictureLoaded, update }
}

/** The element's tile as it was when neither its item nor its place changed (its part of the page is not drawn again). */
function keepIfSame<T>(was: DrawnTile<T> | null, item: T, tile: PlacedTile): DrawnTile<T> {
  if (was && was.item === item && was.tile.top === tile.top && was.tile.height === tile.height && was.tile.pictureHeight === tile.pictureHeight && was.tile.index === tile.index) return was
  return { item, tile }
}
