import type { Clock } from '../time'

interface Tally {
  failures: number
  lockedUntil: number
}

/** Entries kept at most; past it the oldest go first (one address cannot make many: it is limited). */
const maxEntries = 100_000

/**
 * Wrong passwords counted per client address and account name together, whether or not the name has an
 * account: guesses from one address run out, yet a stranger's guesses never lock the owner out of
 * signing in from elsewhere, and an unknown number is answered exactly as a known one.
 */
export class LoginAttempts {
  private readonly tallies = new Map<string, Tally>()

  constructor(
    private readonly maxFailures: number,
    private readonly lockMs: number,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts an attempt as failed before its password is compared, so that parallel guesses cannot all
   * read the same count. Answers the attempt's number, or the milliseconds left of a lock.
   */
  claim(client: string, username: string): { attempt: number } | { lockedMs: number } {
    const now = this.clock()
    const key = `${client}\n${username}`
    let tally = this.tallies.get(key)
    if (tally && tally.lockedUntil > now) return { lockedMs: tally.lockedUntil - now }
    if (!tally || tally.lockedUntil !== 0) {
      this.makeRoom(now)
      tally = { failures: 0, lockedUntil: 0 }
      this.tallies.set(key, tally)
    }
    if (tally.failures >= this.maxFailures) return { lockedMs: this.lockMs }
    tally.failures++
    return { attempt: tally.failures }
  }

  /** After a wrong password: locks the pair once its attempts are used up; answers the attempts left. */
  failed(client: string, username: string): number {
    const tally = this.tallies.get(`${client}\n${username}`)
    if (!tally) return 0
    const left = this.maxFailures - tally.failures
    if (left <= 0) tally.lockedUntil = this.clock() + this.lockMs
    return Math.max(0, left)
  }

  /** A right password clears what the address had counted against the name. */
  succeeded(client: string, username: string): void {
    this.tallies.delete(`${client}\n${username}`)
  }

  private makeRoom(now: number): void {
    if (this.tallies.size < maxEntries) return
    for (const [key, tally] of this.tallies) if (tally.lockedUntil !== 0 && tally.lockedUntil <= now) this.tallies.delete(key)
    for (const key of this.tallies.keys()) {
      if (this.tallies.size < maxEntries) break
      this.tallies.delete(key)
    }
  }
}
