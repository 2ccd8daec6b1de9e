import type { ArticleClass, Envelope, PageRecord, Treatise } from '@varnelo/contract'
import { isRecord } from '@/utils/isRecord'

export const FEED_PAGE_SIZE = 100

/** Left column: positions 0, 2, 4…; right column: 1, 3, 5…; each in list order. */
export function splitColumns<T>(list: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, index) => (index % 2 === 0 ? left : right).push(item))
  return { left, right }
}

export function getCurrentCategoryName(classifyList: readonly ArticleClass[], classifyId: number | undefined): string {
  if (classifyId === undefined) return '推荐'
  return classifyList.find((category) => category.id === classifyId)?.name ?? '当前分类'
}

export function searchPlaceholder(classifyId: number | undefined): string {
  return classifyId === undefined ? '搜索文章、视频或用户' : '在当前分类中搜索'
}

export interface FeedPage {
  listArr: Treatise[]
  page: number
  hasData: boolean
}

/**
 * The feed after the answer to page `requested`: page 1 replaces the list, later pages append, and
 * only an empty page ends it. No answer, or one without a page record, gives undefined: nothing changes.
 */
export function applyFeedAnswer(
  feed: FeedPage,
  requested: number,
  answer: Envelope<PageRecord<Treatise>> | undefined,
): FeedPage | undefined {
  if (!answer || !isRecord(answer.data)) return undefined
  const records = Array.isArray(answer.data.records) ? answer.data.records : []
  return {
    listArr: requested === 1 ? records : [...feed.listArr, ...records],
    page: requested + 1,
    hasData: records.length > 0,
  }
}
