import type { Envelope, PageRecord } from '@varnelo/contract'
import type { Page } from './pagedList'

/**
 * The page a paged list gets from a page-record answer: no result, a refusal or an answer without
 * a page record all count as a failed page, so the list keeps what it had.
 */
export function pageFromAnswer<T>(answer: Envelope<PageRecord<T>> | undefined): Page<T> | undefined {
  if (!answer || answer.code !== 200 || !answer.data) return undefined
  const { records, total, current } = answer.data
  return { records: records ?? [], total, current }
}
