/**
 * Where a tap leads, as small functions: each knows its screen and what that screen is handed, so
 * no screen spells another's route.
 */
import type { Consultation, Product, Treatise } from '@varnelo/contract'
import type { EventChannel } from '@/platform'
import { open } from './open'

export function openCommunityTab(): Promise<boolean> {
  return open('pages/bossCircle/index')
}

export function openCategoryTab(): Promise<boolean> {
  return open('pages/classification/index')
}

export function openCityPicker(): Promise<EventChannel | undefined> {
  return open('pages/address/index')
}

/** The product list of one category, with the name its header shows. */
export function openProductList(category: { id: number | string; name: string }): Promise<EventChannel | undefined> {
  return open('pages/classification/product', { id: category.id, name: category.name })
}

/** The free-consultation form of a product. */
export function openProductConsult(product: Partial<Product>): Promise<EventChannel | undefined> {
  return open('pages/productDetail/productConsult', product)
}

/** The live chat of a consultation, with its record. */
export function openConsultationChat(consultation: Consultation): Promise<EventChannel | undefined> {
  return open('pages/consultationChat/index', consultation)
}

export function openJoinIn(): Promise<EventChannel | undefined> {
  return open('pages/joinIn/dataFillchamber')
}

export function openRelease(): Promise<EventChannel | undefined> {
  return open('pages/release/index')
}

/** A provider's page; it reads whose page it is from the opener channel. */
export async function openProviderProfile(id: number | string): Promise<void> {
  const channel = await open('pages/personalCenter/index')
  channel?.emit('acceptDataFromOpenerPage', { id })
}

export function openForumDetail(post: Pick<Treatise, 'id'>): Promise<EventChannel | undefined> {
  return open('pages/forum/detail', post.id)
}
