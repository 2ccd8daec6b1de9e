/** Which day a message belongs to, as message lists show it: today, yesterday, or earlier. */

const DAY_MS = 24 * 60 * 60 * 1000

function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

export type MessageDay = 'today' | 'yesterday' | 'earlier'

export function messageDay(when: Date, now: Date = new Date()): MessageDay {
  if (dayOf(when) === dayOf(now) && now.getTime() - when.getTime() < DAY_MS) return 'today'
  if (dayOf(when) === dayOf(new Date(dayOf(now) - DAY_MS / 2))) return 'yesterday'
  return 'earlier'
}
