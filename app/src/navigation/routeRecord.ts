import { isRecord } from '@/lib/isRecord'

/**
 * The record a screen was handed in its route argument `data` (JSON text). Missing, damaged or
 * non-record text gives undefined, so the screen opens empty instead of failing.
 */
export function parseRouteRecord<T extends object = Record<string, unknown>>(text: string | undefined): T | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as T) : undefined
  } catch {
    return undefined
  }
}
