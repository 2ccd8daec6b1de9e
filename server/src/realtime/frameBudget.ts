import type { Clock } from '../time'

/** How far over its limit a socket may go in one second before it is taken for a flood and closed. */
export const floodFactor = 10

export type FrameSpend = 'within' | 'first over' | 'over' | 'flood'

/**
 * The frames one socket may send each second. Past the limit the first frame earns a notice and the
 * rest are dropped unread; a sender that keeps going far past it ignores the limit and is cut off.
 */
export class FrameBudget {
  private startedAt = -Infinity
  private count = 0

  constructor(
    private readonly perSecond: number,
    private readonly clock: Clock,
  ) {}

  take(): FrameSpend {
    const now = this.clock()
    if (now - this.startedAt >= 1000) {
      this.startedAt = now
      this.count = 0
    }
    this.count++
    if (this.count <= this.perSecond) return 'within'
    if (this.count === this.perSecond + 1) return 'first over'
    return this.count > this.perSecond * floodFactor ? 'flood' : 'over'
  }
}
