import { describe, expect, it } from 'vitest'
import { ANY_PHONE, isFilled, isIdCardNumber, isPhone, MOBILE_PHONE, rules } from './formRules'
import { useSubmitOnce } from './submitOnce'

describe('form rules', () => {
  it.each([
    ['13800138000', true, true],
    ['12345678901', true, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    [' 13800138000', false, false],
    ['+8613800138000', false, false],
    [13800138000, true, true],
    [undefined, false, false],
  ])('phone %s: any %s, mobile %s', (value, any, mobile) => {
    expect([isPhone(value, ANY_PHONE), isPhone(value, MOBILE_PHONE)]).toEqual([any, mobile])
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    [' 11010519491231002X ', true],
    ['110105194912310021', false],
    ['11010519490230002X', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['11010519491231002', false],
    ['1101051949123100AX', false],
    ['', false],
  ])('identity number %s → %s (the service takes the same numbers)', (value, valid) => {
    expect(isIdCardNumber(value)).toBe(valid)
  })

  it('filled refuses blanks; a length cap counts characters as shown', () => {
    expect([isFilled('  '), isFilled(' 王 '), isFilled(null)]).toEqual([false, true, false])
    const cap = rules.maxLength(3, '最多3个字').validator!
    expect([cap('一二三', {} as never), cap('一二三四', {} as never), cap('😀😀😀', {} as never)]).toEqual([true, false, true])
  })
})

describe('submit once', () => {
  it('ignores taps while one runs, is busy meanwhile, and frees itself after a failure', async () => {
    let finish!: () => void
    let calls = 0
    const { busy, run } = useSubmitOnce(() => {
      calls++
      if (calls === 2) throw new Error('boom')
      return new Promise<void>((resolve) => (finish = resolve))
    })
    const first = run()
    void run()
    expect([calls, busy.value]).toEqual([1, true])
    finish()
    await first
    expect(busy.value).toBe(false)
    await run()
    expect([calls, busy.value]).toEqual([2, false])
  })
})
