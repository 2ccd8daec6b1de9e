/*
 * Checks the drawn row range against fixed numbers, without a DOM.
 */
import { describe, expect, it } from 'vitest'
import { visibleRows } from './rowWindow'

describe('rows drawn', () => {
  // In the middle, 10 100 − 100 = 10 000 px is row 50, less 2 gives 48; the lower edge, 10 700 px,
  // rounds up to 54, plus 2 gives 56. Blocks of four widen 50 to 58 into 48 to 60.
  const base = { viewport: 700, listTop: 100, stride: 200, rowCount: 500, overscan: 2 }
  it.each([
    ['at the top', { scrollTop: 0 }, { first: 0, end: 5 }],
    ['in the middle', { scrollTop: 10_100 }, { first: 48, end: 56 }],
    ['at the end', { scrollTop: 99_900 }, { first: 497, end: 500 }],
    ['past the end (content shrank)', { scrollTop: 200_000 }, { first: 500, end: 500 }],
    ['before measuring: every row', { scrollTop: 5_000, stride: 0 }, { first: 0, end: 500 }],
    ['an empty list', { scrollTop: 0, rowCount: 0 }, { first: 0, end: 0 }],
    ['in blocks of four rows', { scrollTop: 10_100, block: 4 }, { first: 48, end: 56 }],
    ['in blocks of four rows, a little further', { scrollTop: 10_500, block: 4 }, { first: 48, end: 60 }],
  ])('%s', (_case, input, range) => {
    expect(visibleRows({ ...base, ...input })).toEqual(range)
  })
})
