import { describe, expect, it } from 'vitest'
import {
  edgeNudge,
  estimatedOffset,
  nearestCategory,
  reachedTarget,
  sectionOffsets,
  sidebarOffset,
  validateOffsets,
} from './scrollSync'

describe('section offsets', () => {
  it.each([
    ['one measured, three not', [0, undefined, undefined, undefined], [0, 150, 150, 150], [0, 150, 210, 270]],
    ['two measured, two not', [0, 150, undefined, undefined], [0, 150, 300, 300], [0, 150, 300, 360]],
    ['a gap between measured ones', [0, undefined, 400], [0, 150, 400], [0, 150, 400]],
    ['none measured', [undefined, undefined], [150, 150], [150, 210]],
  ])('%s', (_, sectionTops, measured, validated) => {
    const offsets = sectionOffsets({ listTop: 0, scrollTop: 0, sectionTops })
    expect(offsets).toEqual(measured)
    expect(validateOffsets(offsets)).toEqual(validated)
  })

  it('are the same whether the list was measured at its top or scrolled', () => {
    // Content list at y = 120 on the screen, sections 0, 150, 300 and 450 into its content.
    const atTop = sectionOffsets({ listTop: 120, scrollTop: 0, sectionTops: [120, 270, 420, 570] })
    const scrolled = sectionOffsets({ listTop: 120, scrollTop: 333, sectionTops: [-213, -63, 87, 237] })
    expect(scrolled).toEqual(atTop)
    expect(atTop).toEqual([0, 150, 300, 450])
  })

  it('never lie above the content top', () => {
    expect(sectionOffsets({ listTop: 100, scrollTop: 0, sectionTops: [90, 250] })).toEqual([0, 150])
  })

  it('validation walks over corrected values and leaves rising offsets alone', () => {
    expect(validateOffsets([0, 300, 100, 100, 500])).toEqual([0, 300, 360, 420, 500])
    expect(validateOffsets([0, 10, 20])).toEqual([0, 10, 20])
    expect(validateOffsets([])).toEqual([])
  })
})

describe('nearest category for a content offset', () => {
  const offsets = [0, 300, 700, 1000, 1400]

  it.each([
    [0, 0, 'at the top'],
    [10, 0, 'within 10 of the first section'],
    [149, 0, 'nearer the first'],
    [150, 0, 'midway: ties go to the lower index'],
    [151, 1, 'past the midpoint'],
    [500, 1, 'midway between 300 and 700'],
    [501, 2, 'just past it'],
    [1390, 4, 'within 10 of the last section'],
    [1389, 4, 'nearer the last anyway'],
    [1200, 3, 'midway between the last two'],
    [5000, 4, 'beyond the last'],
    [-40, 0, 'above the first (bounce)'],
  ])('p = %s gives %s (%s)', (p, expected) => {
    expect(nearestCategory(p, offsets)).toBe(expected)
  })

  it('applies the edge rules to sections that do not start at 0', () => {
    expect(nearestCategory(110, [100, 400, 800])).toBe(0)
    expect(nearestCategory(790, [100, 400, 800])).toBe(2)
    expect(nearestCategory(789, [100, 400, 800])).toBe(2)
    expect(nearestCategory(599, [100, 400, 800])).toBe(1)
  })

  it('knows nothing without offsets', () => {
    expect(nearestCategory(100, [])).toBeUndefined()
  })
})

describe('sidebar offset keeping the active item centred', () => {
  it.each([
    [20, 600, 30, 520, 'index 20: 20 × 40 − 300 + 20'],
    [29, 600, 30, 600, 'index 29 stops at total − H'],
    [3, 600, 30, 0, 'near the top stays at 0'],
    [29, 2000, 30, 0, 'a sidebar taller than all items never scrolls'],
  ])('item %s, sidebar %s, %s items → %s (%s)', (activeIndex, sidebarHeight, count, expected) => {
    expect(sidebarOffset({ activeIndex, itemHeight: 40, sidebarHeight, count })).toBe(expected)
  })
})

describe('small rules', () => {
  it('estimates a section at index × mean section height', () => {
    expect(estimatedOffset(3, 2400, 12)).toBe(600)
    expect(estimatedOffset(0, 2400, 12)).toBe(0)
    expect(estimatedOffset(3, 2400, 0)).toBe(0)
  })

  it('counts a scroll as arrived within 10', () => {
    expect([reachedTarget(510, 500), reachedTarget(490, 500), reachedTarget(511, 500), reachedTarget(489, 500)]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it.each<[number, number, number, number | undefined, string]>([
    [0, 500, 2000, 1, 'at the top: one down'],
    [1500, 500, 2000, 1499, 'at the end: one up'],
    [700, 500, 2000, undefined, 'in between: left alone'],
    [0, 500, 400, undefined, 'a list that cannot scroll'],
  ])('edge nudge at %s (visible %s of %s) → %s (%s)', (top, visible, content, expected) => {
    expect(edgeNudge(top, visible, content)).toBe(expected)
  })
})
