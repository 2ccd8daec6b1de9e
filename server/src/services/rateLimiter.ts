import type { Clock } from '../time'

interface Window {
  startedAt: number
  count: number
}

/**
 * At most `limit` events per key in each window of `windowMs`. Windows are fixed, so a burst at a
 * window's edge may reach twice the limit; that is enough to keep one client from flooding.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Counts one event; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.clock()
    let window = this.windows.get(key)
    if (!window || now - window.startedAt >= this.windowMs) {
      if (this.windows.size > 10_000) this.forgetEnded(now)
      window = { startedAt: now, count: 0 }
      this.windows.set(key, window)
    }
    if (window.count >= this.limit) return false
    window.count++
    return true
  }

  /** Seconds until the key's window ends. */
  secondsLeft(key: string): number {
    const window = this.windows.get(key)
    if (!window) return 0
    return Math.max(1, Math.ceil((window.startedAt + this.windowMs - this.clock()) / 1000))
  }

  private forgetEnded(now: number): void {
    for (const [key, window] of this.windows) if (now - window.startedAt >= this.windowMs) this.windows.delete(key)
  }
}
