import type { Plugin } from 'postcss'

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Layout units: `N rpx` is 1/750 of the (phone-width) column, resolved by the browser through --rpx. */
export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'varnelo-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
    },
  }
}
rpxToCalc.postcss = true as const
