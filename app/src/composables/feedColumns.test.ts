import { describe, expect, it } from 'vitest'
import { assignElements, ESTIMATED_RATIO, placeTiles, tilesWithin } from './feedColumns'

const metrics = { columnWidth: 100, extraHeight: 50, gap: 10 }

describe('placeTiles', () => {
  it('stacks even positions on the left and odd ones on the right, each tile at its picture ratio', () => {
    const { tiles, height } = placeTiles([1, 0.5, 2, 1, 1.5], metrics)
    expect(tiles[0]!.map(({ index, top, height: h }) => [index, top, h])).toEqual([
      [0, 0, 150],
      [2, 160, 250],
      [4, 420, 200],
    ])
    expect(tiles[1]!.map(({ index, top, height: h }) => [index, top, h])).toEqual([
      [1, 0, 100],
      [3, 110, 150],
    ])
    expect(height).toBe(620)
  })

  it.each([
    ['a very tall picture is cut to twice the width', 5, 200],
    ['a very wide one to half the width', 0.1, 50],
    ['an unknown size takes the estimate', Number.NaN, ESTIMATED_RATIO * 100],
  ])('%s', (_case, ratio, pictureHeight) => {
    expect(placeTiles([ratio], metrics).tiles[0]![0]!.pictureHeight).toBe(pictureHeight)
  })
})

describe('tilesWithin', () => {
  const column = placeTiles(Array.from({ length: 20 }, () => 1), metrics).tiles[0]!
  it.each([
    [0, 100, [0]],
    [145, 170, [0, 2]],
    [151, 159, []],
    [1500, 1700, [18]],
    [5000, 6000, []],
  ])('from %s to %s px draws %j', (from, to, indexes) => {
    expect(tilesWithin(column, from, to).map((tile) => tile.index)).toEqual(indexes)
  })
})

describe('assignElements', () => {
  // tiles 100 px apart, the screen over tile 0's place: a tile's distance is its index × 100
  const away = (index: number) => index * 100

  it('keeps a tile in its element while it is wanted; a tile coming in takes the element of the furthest one', () => {
    expect(assignElements([], [0, 2, 4, 6], away).next).toEqual([0, 2, 4, 6])
    // 0 and 2 went out of reach: 8 takes 2's element (the further one), 10 takes 0's
    expect(assignElements([0, 2, 4, 6], [4, 6, 8, 10], away).next).toEqual([10, 8, 4, 6])
  })

  it.each([
    ['more tiles than elements: elements are added at the end', [8, 10, 4, 6], [6, 8, 10, 12, 14], [8, 10, 12, 6, 14]],
    ['fewer: the rest keep what they showed, out of sight, for a scroll back', [8, 10, 4, 6], [10], [8, 10, 4, 6]],
    ['a tile scrolled back to finds its element as it was', [8, 10, 4, 6], [4, 6], [8, 10, 4, 6]],
    ['an element without a tile is taken before one showing a tile', [null, 10, 4, 6], [2, 4, 6], [2, 10, 4, 6]],
  ])('%s', (_case, held, wanted, next) => {
    expect(assignElements(held, wanted, away).next).toEqual(next)
  })

  it('off the screen only the budget comes in per call, nearest first; tiles on the screen always come in', () => {
    const screenAt = (onScreen: number[]) => (index: number) => (onScreen.includes(index) ? 0 : away(index))
    const first = assignElements([], [0, 2, 4, 6, 8], screenAt([0, 2]), 1)
    expect(first).toEqual({ next: [0, 2, 4], pending: true })
    const second = assignElements(first.next, [0, 2, 4, 6, 8], screenAt([0, 2]), 1)
    expect(second).toEqual({ next: [0, 2, 4, 6], pending: true })
    expect(assignElements(second.next, [0, 2, 4, 6, 8], screenAt([0, 2]), 1)).toEqual({ next: [0, 2, 4, 6, 8], pending: false })
  })
})
