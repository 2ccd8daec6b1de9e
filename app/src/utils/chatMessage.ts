import type { SocketMessage } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'

const CHAT_TYPES = new Set([1, 2, 3])

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** Ids compare as text: the service and the channel give numbers and texts alike. */
export const sameId = (a: unknown, b: unknown): boolean => present(a) && present(b) && String(a) === String(b)

/**
 * The record of a well-formed chat message, or undefined for anything else: text that is not a
 * JSON record, the channel's bind notices and heartbeats, messages of no consultation, blank texts
 * and messages without a sender or receiver.
 */
export function isValidMessage(message: unknown): SocketMessage | undefined {
  let value = message
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!isRecord(value)) return undefined
  if (value.action === 'bind') return undefined
  if ('consultationId' in value && value.consultationId === null) return undefined
  if (typeof value.type !== 'number' || !CHAT_TYPES.has(value.type)) return undefined
  if (typeof value.content !== 'string' || value.content.trim() === '') return undefined
  if (!present(value.fromUserId) || !present(value.toId)) return undefined
  return value as unknown as SocketMessage
}
