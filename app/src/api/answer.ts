import type { Envelope } from '@varnelo/contract'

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
