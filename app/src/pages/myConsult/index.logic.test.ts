import { describe, expect, it } from 'vitest'
import { dateOf } from './index.logic'

describe('client consultations', () => {
  it.each([
    ['2024-05-01 09:05:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    [undefined, ''],
  ])('request time %s shows the date %s', (time, date) => {
    expect(dateOf(time)).toBe(date)
  })
})
