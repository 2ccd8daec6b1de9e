import type { Envelope, PageRecord } from '@varnelo/contract'
import { ServiceCode } from '@varnelo/contract'

/**
 * The one place an answer's `data` is checked for its shape; screens then trust the contract's
 * types. A refusal or a malformed answer carries no list: the list is empty.
 */
export function listOf<T>(answer: Envelope<T[]> | undefined): T[] {
  return Array.isArray(answer?.data) ? answer.data : []
}

/** The items of a list answered as `rows` (the two consultation lists); empty when it carries none. */
export function rowsOf<Row>(answer: Envelope<unknown, Row> | undefined): Row[] {
  return Array.isArray(answer?.rows) ? answer.rows : []
}

/** One answered page; `undefined` from fetch is no result (the request function already told the user). */
export interface Page<T> {
  records: T[]
  /** The number of all records, where the service says it. */
  total?: number
  /** The page number the service answered. */
  current?: number
}

/**
 * The page a paged list gets from a page-record answer: no result, a refusal or an answer without
 * a page record all count as a failed page, so the list keeps what it had.
 */
export function pageFromAnswer<T>(answer: Envelope<PageRecord<T>> | undefined): Page<T> | undefined {
  if (!answer || answer.code !== ServiceCode.ok || !answer.data) return undefined
  const { records, total, current } = answer.data
  return { records: records ?? [], total, current }
}
