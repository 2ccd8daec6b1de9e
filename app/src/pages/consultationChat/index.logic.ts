import type { ChatRecord, Consultation, SocketMessage } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'
import { messageDay } from '@/lib/messageDay'

/** A message as the chat keeps and shows it. */
export interface ChatItem {
  type: number
  fromUserId: number | string
  toId: number | string
  content: string
  /** ms since the Unix epoch */
  sendTime: number
  /** From the other side: shown on the left. */
  isClient: boolean
  /** The stored record's id, for messages that came from the history. */
  recordId?: number
  /** Own messages on their way: stored and announced, or not (failed, with a retry). */
  status?: 'sending' | 'failed'
}

/** The part of the consultation record the chat reads. */
export type ChatConsultation = Partial<Pick<Consultation, 'id' | 'clientId' | 'clientCompanyName' | 'clientMobile'>> & {
  serviceProvider?: { userId?: number | string } | null
  clientInfo?: { userId?: number | string } | null
}

export const PAGE_SIZE = 20
export const COMPANY_PICTURE = '/static/image/company-logo.png'

/** The element identifier of the message at `index`. */
export const messageId = (index: number): string => `msg_${index}`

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

/** The client of the consultation: the record's clientId, or its client's user record. */
const clientIdOf = (consultation: ChatConsultation): number | string | undefined =>
  consultation.clientId ?? consultation.clientInfo?.userId

/**
 * Whom this user's messages go to: the client when the user is the provider of the consultation,
 * the provider otherwise.
 */
export function otherPartyId(consultation: ChatConsultation, userId: unknown): number | string | undefined {
  const providerId = consultation.serviceProvider?.userId
  return sameId(providerId, userId) ? clientIdOf(consultation) : providerId
}

export type LiveVerdict = 'accept' | 'malformed' | 'own' | 'elsewhere'

/**
 * What the open chat does with a live message: only the other party of this consultation is shown,
 * and a message naming a consultation must name this one.
 */
export function judgeLiveMessage(
  message: unknown,
  consultation: ChatConsultation,
  userId: unknown,
): { verdict: LiveVerdict; message?: SocketMessage } {
  const valid = isValidMessage(message)
  if (!valid) return { verdict: 'malformed' }
  if (sameId(valid.fromUserId, userId)) return { verdict: 'own' }
  if (!sameId(valid.fromUserId, otherPartyId(consultation, userId))) return { verdict: 'elsewhere' }
  if (valid.consultationId !== undefined && !sameId(valid.consultationId, consultation.id)) return { verdict: 'elsewhere' }
  return { verdict: 'accept', message: valid }
}

/** "2024-05-01 09:05:00" (the service's local date and time) as ms; NaN when it is not one. */
export function parseServiceTime(text: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim())
  if (!match) return Number.NaN
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[]
  return new Date(y!, mo! - 1, d, h, mi, s || 0).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A message's time as the message list shows it: 09:05 today, 昨天 for the day before, else the
 * date (2024-05-01). Empty for a time that is not one.
 */
export function formatMessageTime(time: number, now: Date = new Date()): string {
  if (!Number.isFinite(time)) return ''
  const date = new Date(time)
  const day = messageDay(date, now)
  if (day === 'today') return `${two(date.getHours())}:${two(date.getMinutes())}`
  if (day === 'yesterday') return '昨天'
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

export function historyItem(record: ChatRecord, userId: unknown, toId: number | string | undefined): ChatItem {
  return {
    type: 1,
    fromUserId: record.userId,
    toId: toId ?? '',
    content: record.context,
    sendTime: parseServiceTime(record.createTime),
    isClient: !sameId(record.userId, userId),
    recordId: record.id,
  }
}

/**
 * An older page goes in front, in its own order. Records already shown are left out: messages
 * stored since the first page moved the pages' offsets, so an older page repeats some of its end.
 */
export function withOlderPage(shown: readonly ChatItem[], older: readonly ChatItem[]): ChatItem[] {
  const known = new Set(shown.flatMap((item) => (item.recordId === undefined ? [] : [item.recordId])))
  return [...older.filter((item) => item.recordId === undefined || !known.has(item.recordId)), ...shown]
}

/**
 * The first page replaces the list, but messages that came while it was on its way stay after it,
 * unless the page holds them already (stored before the page was read).
 */
export function withFirstPage<T extends ChatItem>(page: readonly T[], arrivedMeanwhile: readonly T[]): T[] {
  const inPage = (item: ChatItem) => page.some((stored) => sameId(stored.fromUserId, item.fromUserId) && stored.content === item.content)
  return [...page, ...arrivedMeanwhile.filter((item) => !inPage(item))]
}

const PICTURE_ADDRESS = /^(https?:\/\/|\/)[^\s]+\.(png|jpe?g|gif|webp|bmp)(\?[^\s]*)?$/i

/** Live messages of this type carry a picture. */
export const PICTURE_TYPE = 2

/**
 * A picture message is drawn as its picture; every other one as the text the sender typed, even
 * when that text is a picture's address.
 */
export const isPictureMessage = (item: Pick<ChatItem, 'type' | 'content'>): boolean =>
  item.type === PICTURE_TYPE && PICTURE_ADDRESS.test(item.content.trim())

/** The title: company, a blank, the phone number in parentheses. */
export function chatTitle(consultation: ChatConsultation): string {
  const company = consultation.clientCompanyName ?? ''
  const mobile = consultation.clientMobile ?? ''
  return mobile ? `${company} (${mobile})` : company
}
