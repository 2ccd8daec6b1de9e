/** Milliseconds since the Unix epoch; tests hand in their own clock. */
export type Clock = () => number

export const systemClock: Clock = () => Date.now()

const pad = (value: number): string => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form every answer uses. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

export const minute = 60_000
export const hour = 60 * minute
export const day = 24 * hour
