import { describe, expect, it } from 'vitest'
import { dateOf, hasMoreAfter } from './index.logic'

describe('client consultations', () => {
  it.each([
    ['2024-05-01 09:05:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    [undefined, ''],
  ])('request time %s shows the date %s', (time, date) => {
    expect(dateOf(time)).toBe(date)
  })

  it.each([
    ['20 rows of 20 in all', 20, 20, 20, false],
    ['20 rows of 21', 20, 20, 21, true],
    ['an empty page', 0, 40, 99, false],
    ['no total', 5, 5, undefined, false],
  ])('%s → more: %s', (_case, pageRows, held, total, more) => {
    expect(hasMoreAfter(pageRows, held, total)).toBe(more)
  })
})
