import { Code, refuse } from '../envelope'
import type { Clock } from '../time'
import { minute } from '../time'
import { RateLimiter } from './rateLimiter'

/** The kinds of writes others get to see or that take room, each counted on its own. */
export type WriteKind = 'post' | 'comment' | 'chat' | 'upload'

/** Writes per minute and kind, for each user and for each client address (several accounts on one). */
export class WriteLimits {
  private readonly perUser: RateLimiter
  private readonly perClient: RateLimiter

  constructor(limits: { writesPerUserMinute: number; writesPerClientMinute: number }, clock: Clock) {
    this.perUser = new RateLimiter(limits.writesPerUserMinute, minute, clock)
    this.perClient = new RateLimiter(limits.writesPerClientMinute, minute, clock)
  }

  /** Counts one write; answers 429 with the wait when the user or the address has used up its minute. */
  take(kind: WriteKind, userId: number, client: string): void {
    const userKey = `${kind}:${userId}`
    const clientKey = `${kind}:${client}`
    if (!this.perUser.take(userKey)) refuse(Code.tooMany, `操作过于频繁，请${this.perUser.secondsLeft(userKey)}秒后再试`)
    if (!this.perClient.take(clientKey)) refuse(Code.tooMany, `操作过于频繁，请${this.perClient.secondsLeft(clientKey)}秒后再试`)
  }
}
