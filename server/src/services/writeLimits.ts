import { Code, refuse } from '../envelope'
import type { Clock } from '../time'
import { minute } from '../time'
import { TokenBucket } from './tokenBucket'

/** The kinds of writes others get to see or that take room, each counted on its own. */
export type WriteKind = 'post' | 'comment' | 'chat' | 'upload'

export interface WriteLimitSettings {
  writesPerUserMinute: number
  writesPerClientMinute: number
  postsPerUserMinute: number
}

/** All users of one address together may publish this many times what one may. */
const postsPerClientFactor = 5

/**
 * Writes per minute and kind, for each user and for each client address (several accounts on one).
 * The minute's writes come back evenly, half of them at most at once; posts, the heaviest writes, have
 * a lower limit of their own: a whole minute's long posts at once kept everyone else waiting.
 */
export class WriteLimits {
  private readonly perUser: TokenBucket
  private readonly perClient: TokenBucket
  private readonly postsPerUser: TokenBucket
  private readonly postsPerClient: TokenBucket

  constructor(limits: WriteLimitSettings, clock: Clock) {
    this.perUser = new TokenBucket(limits.writesPerUserMinute, minute, clock)
    this.perClient = new TokenBucket(limits.writesPerClientMinute, minute, clock)
    this.postsPerUser = new TokenBucket(limits.postsPerUserMinute, minute, clock)
    this.postsPerClient = new TokenBucket(limits.postsPerUserMinute * postsPerClientFactor, minute, clock)
  }

  /** Counts one write; answers 429 with the wait when the user or the address has used up its share. */
  take(kind: WriteKind, userId: number, client: string): void {
    const [byUser, byClient] = kind === 'post' ? [this.postsPerUser, this.postsPerClient] : [this.perUser, this.perClient]
    const userKey = `${kind}:${userId}`
    const clientKey = `${kind}:${client}`
    if (!byUser.take(userKey)) refuse(Code.tooMany, `操作过于频繁，请${byUser.secondsLeft(userKey)}秒后再试`)
    if (!byClient.take(clientKey)) refuse(Code.tooMany, `操作过于频繁，请${byClient.secondsLeft(clientKey)}秒后再试`)
  }
}
