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
  it('keeps a tile in its element while it stays drawn and hands the elements left to tiles coming in', () => {
    const first = assignElements([], [0, 2, 4, 6])
    expect(first).toEqual([0, 2, 4, 6])
    const scrolled = assignElements(first, [4, 6, 8, 10])
    expect(scrolled).toEqual([8, 10, 4, 6])
    // more tiles than elements: new elements are added at the end
    expect(assignElements(scrolled, [6, 8, 10, 12, 14, 16])).toEqual([8, 10, 12, 6, 14, 16])
    // fewer: the rest stand empty rather than going away
    expect(assignElements(scrolled, [10])).toEqual([null, 10, null, null])
  })
})
