import type { Product } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'
import { parseRouteRecord } from '@/navigation/routeRecord'

/** The product handed over in the route argument `data`, with its carousel (its header picture). */
export function productFromRoute(text: string | undefined): { product: Partial<Product>; pictures: string[] } | undefined {
  const product = parseRouteRecord<Partial<Product>>(text)
  if (!product) return undefined
  const header = product.headerPic
  return { product, pictures: typeof header === 'string' && header !== '' ? [header] : [] }
}

/** The product's provider, when the record carries one. */
export function providerOf(product: Partial<Product>): Product['provider'] | undefined {
  return isRecord(product.provider) ? product.provider : undefined
}
