/*
 * Checks that maskPhone cuts by position: a seven-character number ends in the asterisks, and a
 * missing one gives empty text.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './index.logic'

describe('consultation leads', () => {
  it.each([
    ['13800138001', '138****8001'],
    ['1380013', '138****'],
    ['021-5555-1234', '021****5-1234'],
    [undefined, ''],
  ])('phone %s is masked as %s', (mobile, masked) => {
    expect(maskPhone(mobile)).toBe(masked)
  })

})
