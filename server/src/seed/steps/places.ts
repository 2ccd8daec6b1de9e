import { pinyin } from 'pinyin-pro'
import { nationwideCityId } from '../../repositories/products'
import { citySeeds } from '../data/cities'
import type { SeedContext } from './context'

/** The cities, grouped by the first letter of their pinyin; the whole country leads group "a". Answers id → short name. */
export function seedCities({ repos }: SeedContext): Map<string, string> {
  repos.areas.insert({
    id: nationwideCityId,
    pid: '0',
    deep: '1',
    name: '全国',
    extName: '全国',
    extId: '000000000001',
    pinyin: 'quan guo',
    pinyinPrefix: 'a',
    orderNum: 0,
  })
  const cityName = new Map<string, string>()
  for (const city of citySeeds()) {
    const spelled = pinyin(city.shortName, { toneType: 'none' })
    cityName.set(city.id, city.shortName)
    repos.areas.insert({
      id: city.id,
      pid: city.pid,
      deep: '2',
      name: city.fullName,
      extName: city.shortName,
      extId: `${city.id}000000`,
      pinyin: spelled,
      pinyinPrefix: spelled.charAt(0).toLowerCase(),
      orderNum: 1,
    })
  }
  return cityName
}
