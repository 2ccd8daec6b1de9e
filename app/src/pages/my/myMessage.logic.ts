import type { Consultation } from '@varnelo/contract'
import type { EndRule } from '@/composables/pagedList'
import { messageDay } from '@/lib/messageDay'

/**
 * The time shown on a message row: "HH:MM" today, "昨天" for the day before, else the date part.
 * `createTime` is "date time" with one blank; text that is not a time shows its date part as it is.
 */
export function formatTime(createTime: string | null | undefined, now: Date = new Date()): string {
  if (!createTime) return ''
  const [datePart = '', timePart = ''] = createTime.split(' ')
  const when = new Date(createTime.replace(' ', 'T'))
  if (Number.isNaN(when.getTime())) return datePart
  const day = messageDay(when, now)
  if (day === 'today') return timePart.slice(0, 5)
  if (day === 'yesterday') return '昨天'
  return datePart
}

/** The unread badge: none at 0, the count up to 99, then "99+". */
export function unreadBadge(count: number | null | undefined): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** Rows without a provider cannot open a chat and are left out. */
export function shownMessages(rows: Consultation[] | undefined): Consultation[] {
  return (rows ?? []).filter((row) => Boolean(row.serviceProvider))
}

/** Pages by total (rounded up); a page whose rows were all left out ends the list too. */
export const messagesEnd: EndRule = ({ count, total, pageNum, pageSize }) =>
  count === 0 || pageNum >= Math.ceil((total ?? 0) / pageSize)
