import { NATIONWIDE_CITY_ID, type CityGroups, type CityRecord } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'

export interface CityIndex {
  /** The whole country, listed on top on its own rather than among the cities under "A". */
  nationwide?: CityRecord
  itemArr: CityRecord[][]
  indexList: string[]
}

const isNationwide = (city: CityRecord) => String(city.id) === NATIONWIDE_CITY_ID

/**
 * The groups to list and their letters, from the `data` of the city answer. The whole country is
 * taken out of its group; groups without a city are left out, so that every letter at the side
 * leads to a group.
 */
export function cityIndexFrom(groups: CityGroups): CityIndex {
  const nationwide = groups.flat().find(isNationwide)
  const itemArr = groups.map((group) => group.filter((city) => !isNationwide(city))).filter((group) => group.length > 0)
  return { nationwide, itemArr, indexList: itemArr.map((group) => String(group[0]?.pinyinPrefix ?? '')) }
}

/**
 * The id of the stored city, to mark it in the list. With nothing usable stored the app narrows
 * nothing (the home screen shows the default city, the whole country), so that is the one marked.
 */
export function currentCityId(stored: unknown): string {
  return isRecord(stored) && (typeof stored.id === 'string' || typeof stored.id === 'number') ? String(stored.id) : NATIONWIDE_CITY_ID
}

/** True when storage now holds exactly this city. */
export function isStored(stored: unknown, city: CityRecord): boolean {
  return JSON.stringify(stored) === JSON.stringify(city)
}
