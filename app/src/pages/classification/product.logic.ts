import { NATIONWIDE_CITY_ID, type Category, type ProductSearchBody } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'

export interface FilterOption {
  label: string
  value: string | number
}

/** Newest first, oldest first. */
export const SORT_OPTIONS: readonly FilterOption[] = Object.freeze([
  { label: '时间倒序', value: '0' },
  { label: '时间正序', value: '1' },
])

export type ProductSearchForm = Required<ProductSearchBody>

export function initialSearchForm(): ProductSearchForm {
  return { cityId: '', categoryId: '', orderBy: '0', name: '' }
}

/** The id of the city record stored by the city picker; empty when none (or a damaged one) is stored. */
export function storedCityId(stored: unknown): string | undefined {
  if (!isRecord(stored)) return undefined
  const id = stored.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}

export const SORT_FILTER_LABEL = '智能排序'
export const CITY_FILTER_LABEL = '区域选择'

/** The sort filter's label: its name until an order is chosen, then the chosen order. */
export function sortFilterLabel(chosen: number | undefined): string {
  return (chosen === undefined ? undefined : SORT_OPTIONS[chosen]?.label) ?? SORT_FILTER_LABEL
}

/**
 * The city filter's label: the name of the stored city while the list is narrowed to one, else the
 * filter's name (no city stored, a damaged record, or the whole country).
 */
export function cityFilterLabel(stored: unknown): string {
  if (!isRecord(stored) || String(stored.id) === NATIONWIDE_CITY_ID) return CITY_FILTER_LABEL
  const name = typeof stored.name === 'string' && stored.name.trim() !== '' ? stored.name : stored.extName
  return typeof name === 'string' && name.trim() !== '' ? name : CITY_FILTER_LABEL
}

/** What a filter is called for a screen reader: its name, and what it shows when that differs. */
export function filterName(name: string, shown: string): string {
  return shown === name ? name : `${name}：${shown}`
}

/** The sibling categories as filter options. */
export function siblingOptions(categories: readonly Category[]): FilterOption[] {
  return categories.map((category) => ({ label: String(category.name ?? ''), value: category.id }))
}

/** Index of the option for a category id, whether either side holds it as text or number; −1 when absent. */
export function optionIndex(options: readonly FilterOption[], id: unknown): number {
  if (id === undefined || id === null || id === '') return -1
  return options.findIndex((option) => String(option.value) === String(id))
}

/** A price is shown unless it is empty or zero. */
export function isShownPrice(price: unknown): boolean {
  if (price === undefined || price === null) return false
  const text = String(price).trim()
  return text !== '' && Number(text) !== 0
}
