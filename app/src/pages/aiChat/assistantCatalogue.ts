import { shallowRef } from 'vue'
import { ServiceCode, type Category } from '@varnelo/contract'
import { $http } from '@/api'
import { catalogueEntries, createMatcher, type CatalogueMatcher } from './catalogueLinks'

/**
 * The catalogue as the assistant uses it: the names its answers may link, and the categories its
 * suggested questions come from. Loaded once per screen; a load that failed is tried again on the
 * next call.
 */
export function useAssistantCatalogue() {
  const categories = shallowRef<Category[]>([])
  const matcher = shallowRef<CatalogueMatcher>()
  let loaded = false
  let loading: Promise<void> | undefined

  async function fetchBoth(): Promise<void> {
    const [categoryAnswer, productAnswer] = await Promise.all([
      $http.categorisation.categorisationAppList(),
      $http.product.productListByCategoryAndProviderId({}),
    ])
    const categoryList = categoryAnswer?.code === ServiceCode.ok ? (categoryAnswer.data ?? []) : undefined
    const productList = productAnswer?.code === ServiceCode.ok ? (productAnswer.data ?? []) : undefined
    if (!categoryList && !productList) return
    categories.value = categoryList ?? categories.value
    matcher.value = createMatcher(catalogueEntries(categoryList ?? [], productList ?? []))
    loaded = categoryList !== undefined && productList !== undefined
  }

  function load(): Promise<void> {
    if (loaded) return Promise.resolve()
    loading ??= fetchBoth().finally(() => (loading = undefined))
    return loading
  }

  return { categories, matcher, load }
}
