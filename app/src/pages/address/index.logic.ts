import type { CityGroups, CityRecord } from '@varnelo/contract'

export interface CityIndex {
  itemArr: CityRecord[][]
  indexList: string[]
}

/**
 * The groups to list and their letters, from the `data` of the city answer. Groups without a city
 * are left out, so that every letter at the side leads to a group.
 */
export function cityIndexFrom(groups: CityGroups): CityIndex {
  const itemArr = groups.filter((group) => group.length > 0)
  return { itemArr, indexList: itemArr.map((group) => String(group[0]?.pinyinPrefix ?? '')) }
}

/** True when storage now holds exactly this city. */
export function isStored(stored: unknown, city: CityRecord): boolean {
  return JSON.stringify(stored) === JSON.stringify(city)
}
