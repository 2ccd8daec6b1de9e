import type { Clock } from '../time'

interface Bucket {
  tokens: number
  at: number
}

/** Keys kept at most; past it the full buckets (which hold nothing a new one would not) go. */
const maxKeys = 10_000

/**
 * `limit` events per key in each `periodMs`, coming back evenly over the period, with at most half
 * of them (at least one) at once.
 */
export class TokenBucket {
  private readonly buckets = new Map<string, Bucket>()
  private readonly burst: number
  private readonly perMs: number

  constructor(
    limit: number,
    periodMs: number,
    private readonly clock: Clock,
  ) {
    this.burst = Math.max(1, Math.floor(limit / 2))
    this.perMs = limit / periodMs
  }

  /** Counts one event; false when the key has none left for now. */
  take(key: string): boolean {
    const bucket = this.refilled(key)
    if (bucket.tokens < 1) return false
    bucket.tokens -= 1
    return true
  }

  /** Seconds until the key may write again. */
  secondsLeft(key: string): number {
    const bucket = this.refilled(key)
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.perMs / 1000))
  }

  private refilled(key: string): Bucket {
    const now = this.clock()
    let bucket = this.buckets.get(key)
    if (!bucket) {
      if (this.buckets.size >= maxKeys) this.forgetFull(now)
      bucket = { tokens: this.burst, at: now }
      this.buckets.set(key, bucket)
    }
    bucket.tokens = Math.min(this.burst, bucket.tokens + (now - bucket.at) * this.perMs)
    bucket.at = now
    return bucket
  }

  private forgetFull(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.burst) this.buckets.delete(key)
    }
  }
}
