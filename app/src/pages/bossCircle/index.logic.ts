/*
 * Supplies the feed's page size and the wording that follows the selected category, where an
 * undefined id means that no category is selected.
 */
import type { ArticleClass } from '@varnelo/contract'

export const FEED_PAGE_SIZE = 100

export function getCurrentCategoryName(classifyList: readonly ArticleClass[], classifyId: number | undefined): string {
  if (classifyId === undefined) return '推荐'
  return classifyList.find((category) => category.id === classifyId)?.name ?? '当前分类'
}

export function searchPlaceholder(classifyId: number | undefined): string {
  return classifyId === undefined ? '搜索文章、视频或用户' : '在当前分类中搜索'
}
