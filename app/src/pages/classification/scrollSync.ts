/**
 * The rules that keep the category sidebar and the content list in step, as plain functions over
 * offsets, rectangles and scroll positions (all in screen pixels). The screen measures and scrolls;
 * everything it decides from those numbers is here.
 */
import { createLogger } from '@/lib/log'

const log = createLogger('pages/classification/scrollSync')

/** Offset given to a section that could not be measured, below the last measured one. */
export const ESTIMATED_SECTION_STEP = 150
/** Step by which an offset that does not rise above its predecessor is pushed down. */
export const CORRECTION_STEP = 60
/** How far a reached scroll offset may be from its target and still count as arrived. */
export const SCROLL_TOLERANCE = 10
/** How close to the first or last section's offset counts as being at that end. */
export const EDGE_TOLERANCE = 10
/** Corrective re-scrolls after the first attempt of a tap. */
export const MAX_SCROLL_CORRECTIONS = 2

/** One batched measurement of the content list and its sections. */
export interface SectionRects {
  /** Top of the content list's rectangle. */
  listTop: number
  /** The content list's scroll offset when it was measured. */
  scrollTop: number
  /** Top of each section's rectangle, by category index; undefined for one that could not be measured. */
  sectionTops: readonly (number | undefined)[]
}

/**
 * Each section's offset from the top of the scrollable content. An unmeasured section is placed
 * 150 below the last measured one; estimates do not move that reference, so a run of unmeasured
 * sections shares one estimate until validation spreads them out.
 */
export function sectionOffsets(rects: SectionRects): number[] {
  let last = 0
  return rects.sectionTops.map((top, index) => {
    if (top === undefined || !Number.isFinite(top)) {
      log.info(`无法获取分类 ${index} 的位置信息，使用估计值`)
      return last + ESTIMATED_SECTION_STEP
    }
    last = Math.max(0, top - rects.listTop + rects.scrollTop)
    return last
  })
}

/** Makes the offsets strictly increasing, walking forward over already corrected values. */
export function validateOffsets(offsets: readonly number[]): number[] {
  const out = [...offsets]
  for (let i = 1; i < out.length; i += 1) {
    const previous = out[i - 1]!
    const current = out[i]!
    if (current <= previous) {
      log.info(`纠正无效偏移量: 索引${i}(${current}) <= 索引${i - 1}(${previous})`)
      out[i] = previous + CORRECTION_STEP
    }
  }
  return out
}

/**
 * The category whose section top is nearest to the content offset p (ties to the lower index), with
 * the first and last categories taking over within 10 of their own offsets. Undefined without offsets.
 */
export function nearestCategory(p: number, offsets: readonly number[]): number | undefined {
  const first = offsets[0]
  if (first === undefined) return undefined
  const last = offsets.length - 1
  let best = 0
  let bestDistance = Number.MAX_VALUE
  for (let i = 0; i < offsets.length; i += 1) {
    const offset = offsets[i]!
    const distance = Math.abs(p - offset)
    if (distance < bestDistance) {
      best = i
      bestDistance = distance
    }
    // Offsets rise, so once p lies above two sections in a row nothing further can be nearer.
    if (i < last && p < offset && p < offsets[i + 1]!) break
  }
  if (p <= first + EDGE_TOLERANCE) return 0
  if (p >= offsets[last]! - EDGE_TOLERANCE) return last
  return best
}

export interface SidebarGeometry {
  activeIndex: number
  /** Height of one sidebar item. */
  itemHeight: number
  /** Visible height of the sidebar. */
  sidebarHeight: number
  count: number
}

/** The sidebar offset that centres the active item, kept within the sidebar's scroll range. */
export function sidebarOffset({ activeIndex, itemHeight, sidebarHeight, count }: SidebarGeometry): number {
  const itemTop = activeIndex * itemHeight
  const desired = Math.max(0, itemTop - sidebarHeight / 2 + itemHeight / 2)
  const limit = Math.max(0, itemHeight * count - sidebarHeight)
  return Math.min(desired, limit)
}

/** Where a section probably starts when none was measured: its index times the mean section height. */
export function estimatedOffset(index: number, totalHeight: number, count: number): number {
  if (count <= 0 || !Number.isFinite(totalHeight)) return 0
  return Math.max(0, index * (totalHeight / count))
}

/** True when a reached offset is close enough to the target of a scroll. */
export function reachedTarget(reading: number, target: number): boolean {
  return Math.abs(reading - target) <= SCROLL_TOLERANCE
}

/**
 * The offset to move a list to at the start of a touch so the drag never begins exactly at one of
 * its ends (where the system would bounce the whole page); undefined when it can stay.
 */
export function edgeNudge(scrollTop: number, clientHeight: number, scrollHeight: number): number | undefined {
  // A list that cannot scroll has no end to keep away from.
  if (scrollHeight <= clientHeight) return undefined
  if (scrollTop <= 0) return 1
  if (scrollTop + clientHeight >= scrollHeight) return scrollHeight - clientHeight - 1
  return undefined
}
