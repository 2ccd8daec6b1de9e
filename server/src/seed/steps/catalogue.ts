/*
 * Writes two levels of categories and the products beneath them, spreading each category's
 * products over the providers who list it among their specialties. Picture names come from the
 * same category and child positions that the picture drawing uses, so the order of the catalogue
 * ties rows to files. The ids it returns let later steps refer to the products.
 */
import { day, hour } from '../../time'
import { catalogue } from '../data/catalogue'
import { providerSeeds } from '../data/people'
import { itemAt } from '../itemAt'
import { pictureNames } from '../seedPictures'
import type { SeedContext } from './context'
import type { SeededPeople } from './people'

export interface SeededCatalogue {
  productIdsByProvider: Map<number, number[]>
  /** The first product of each top-level category. */
  firstProductOfTop: number[]
}

/** The categories and their products; each product comes from a provider of its category. */
export function seedCatalogue({ repos, random, now, pic }: SeedContext, { providerIds }: SeededPeople): SeededCatalogue {
  const productIdsByProvider = new Map<number, number[]>()
  const firstProductOfTop: number[] = []
  let productNumber = 0
  catalogue.forEach((top, t) => {
    const topId = repos.categories.insert({ pid: 0, name: top.name, logo: pic(pictureNames.topCategory(t)), orderNum: t + 1, isHome: t < 8 ? 1 : 0 })
    // The index is kept from before the filter because providerIds is looked up by position in the
    // full provider list.
    const offering = providerSeeds.map((seed, i) => ({ seed, i })).filter(({ seed }) => seed.specialties.includes(t))
    top.children.forEach((child, c) => {
      const childId = repos.categories.insert({
        pid: topId,
        name: child.name,
        logo: pic(pictureNames.childCategory(t, c)),
        orderNum: c + 1,
        isHome: 0,
      })
      child.products.forEach(([name, description, tags, price], k) => {
        // Adding c shifts the starting provider for each child category. With three providers,
        // child 1 gives its products 0, 1 and 2 to providers 1, 2 and 0 of the list. At least one
        // provider must offer the category.
        const { seed, i } = itemAt(offering, (c + k) % offering.length)
        const providerId = itemAt(providerIds, i)
        // The running number also varies the rows: products 2, 5, 8 and so on get no city, and the
        // footer themes take turns.
        const id = repos.products.insert({
          name,
          description,
          tags,
          price,
          logoPic: pic(pictureNames.productLogo(t, c)),
          headerPic: pic(pictureNames.productHeader(t)),
          footerPic: pic(pictureNames.productFooter(productNumber)),
          categoryId: childId,
          providerId,
          cityId: productNumber % 3 === 2 ? null : seed.cityId,
          isHome: c === 0 && k === 0 && t < 8 ? 1 : 0,
          now: now - random.int(2, 240) * day - random.int(0, 23) * hour,
        })
        // Positions in this list match the top-level categories only while every category's first
        // child has a product.
        if (c === 0 && k === 0) firstProductOfTop.push(id)
        productIdsByProvider.set(providerId, [...(productIdsByProvider.get(providerId) ?? []), id])
        productNumber++
      })
    })
  })
  return { productIdsByProvider, firstProductOfTop }
}
