import type { Category, ProductSearchBody } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'

export interface FilterOption {
  label: string
  value: string | number
}

/** Newest first, oldest first: the label of the sort filter itself never changes. */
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
