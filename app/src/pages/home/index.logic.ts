import type { Banner, CityRecord, Envelope, Product } from '@varnelo/contract'
import { listOf } from '@/api/answer'
import { isRecord } from '@/lib/isRecord'

/** Stored when no city has been chosen yet. */
export const DEFAULT_CITY: CityRecord = Object.freeze({
  id: '1',
  pid: '0',
  deep: '1',
  name: '全国',
  pinyinPrefix: 'a',
  pinyin: 'quan guo',
  extId: '000000000001',
  extName: '全国',
  children: [],
  createBy: '',
  updateBy: '',
  createTime: null,
  updateTime: null,
  remark: null,
  parentName: null,
  parentId: null,
  orderNum: null,
  ancestors: null,
}) as CityRecord

/**
 * The city to show from what storage holds under current_city. Anything that is no city record
 * (missing, or damaged) gives the default city, which the caller then stores.
 */
export function cityFromStorage(stored: unknown): { city: CityRecord; storeDefault: boolean } {
  if (isRecord(stored) && typeof stored.name === 'string') return { city: stored as unknown as CityRecord, storeDefault: false }
  return { city: { ...DEFAULT_CITY, children: [] }, storeDefault: true }
}

/**
 * A list's next content from its answer: no answer keeps what it shows, an answer without a list
 * empties it, whatever its code.
 */
export function nextList<T>(envelope: Envelope<T[]> | undefined, current: T[]): T[] {
  return envelope === undefined ? current : listOf(envelope)
}

export type BannerAction = { open: 'product'; product: Product } | { open: 'web'; url: string } | { open: 'nothing' }

export function bannerAction(banner: Banner | undefined): BannerAction {
  if (!banner) return { open: 'nothing' }
  // Some answers carry the type as text.
  const jumpType = String(banner.jumpType)
  if (jumpType === '0' && banner.product) return { open: 'product', product: banner.product }
  if (jumpType === '1' && typeof banner.toUri === 'string') return { open: 'web', url: banner.toUri }
  return { open: 'nothing' }
}
