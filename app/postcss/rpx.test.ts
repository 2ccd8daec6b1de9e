import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFontsOnly } from './localFonts'
import { rpxToCalc } from './rpx'

const run = (css: string) => postcss([rpxToCalc()]).process(css, { from: undefined }).css

describe('rpx to calc', () => {
  it.each([
    ['a{width:750rpx}', 'a{width:calc(750 * var(--rpx))}'],
    ['a{margin:20rpx 0 -10rpx 1.5rpx}', 'a{margin:calc(20 * var(--rpx)) 0 calc(-10 * var(--rpx)) calc(1.5 * var(--rpx))}'],
    ['a{padding:0rpx}', 'a{padding:0}'],
    ['a{height:calc(100% - 88rpx)}', 'a{height:calc(100% - calc(88 * var(--rpx)))}'],
    ['a{width:10px;background:url(x-rpx.png)}', 'a{width:10px;background:url(x-rpx.png)}'],
  ])('%s', (input, output) => {
    expect(run(input)).toBe(output)
  })
})

describe('local fonts only', () => {
  it('keeps the inline font and drops the off-site fallback', () => {
    const css = '@font-face{font-family:i;src:url(data:font/woff2;base64,AAA)format("woff2"),url(//cdn.example.com/f.woff?t=1)format("woff")}'
    expect(postcss([localFontsOnly()]).process(css, { from: undefined }).css).toBe(
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAA)format("woff2")}',
    )
  })
})
