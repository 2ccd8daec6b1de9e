import type { CityRecord } from '@varnelo/contract'
import { isRecord } from '@/utils/isRecord'

export interface CityIndex {
  itemArr: CityRecord[][]
  indexList: string[]
}

/**
 * The groups to list and their letters, from the `data` of the city answer. Groups without a city
 * are left out, so that every letter at the side leads to a group.
 */
export function cityIndexFrom(data: unknown): CityIndex {
  const groups = Array.isArray(data) ? data : []
  const itemArr = groups
    .map((group) => (Array.isArray(group) ? group.filter((city): city is CityRecord => isRecord(city)) : []))
    .filter((group) => group.length > 0)
  return { itemArr, indexList: itemArr.map((group) => String(group[0]?.pinyinPrefix ?? '')) }
}

/** True when storage now holds exactly this city. */
export function isStored(stored: unknown, city: CityRecord): boolean {
  return JSON.stringify(stored) === JSON.stringify(city)
}
