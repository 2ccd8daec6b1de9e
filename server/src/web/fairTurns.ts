import type { FastifyInstance } from 'fastify'

/**
 * Spreads request work over the event loop's turns. Node takes in one new connection per turn of its
 * loop, and a turn otherwise runs every request that arrived in it: under 200 busy connections a turn
 * took 60-150 ms, so the 200th client to connect waited seconds before its first request was even read.
 * Here a turn runs requests for `budgetMs` at most; the rest wait, in arrival order, for the next turns
 * (each of which also takes in a connection), so turns stay short whatever the load.
 */
export class FairTurns {
  private readonly waiting: (() => void)[] = []
  private next = 0
  private budgetEndsAt = 0
  private turnOpen = false

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `work` now if this turn has time left and nothing waits, else once its turn comes. */
  run(work: () => void): void {
    if (!this.turnOpen) this.openTurn()
    if (this.next === this.waiting.length && this.now() < this.budgetEndsAt) work()
    else this.waiting.push(work)
  }

  /** Requests waiting for a later turn. */
  get backlog(): number {
    return this.waiting.length - this.next
  }

  private openTurn(): void {
    this.turnOpen = true
    this.budgetEndsAt = this.now() + this.budgetMs
    // after this turn's input has been read; one scheduled from there runs in the turn after
    setImmediate(() => this.closeTurn())
  }

  private closeTurn(): void {
    this.turnOpen = false
    if (this.backlog === 0) return
    this.openTurn()
    while (this.next < this.waiting.length && this.now() < this.budgetEndsAt) {
      const work = this.waiting[this.next]!
      this.next += 1
      work()
    }
    if (this.next === this.waiting.length) {
      this.waiting.length = 0
      this.next = 0
    } else if (this.next > 1024) {
      this.waiting.splice(0, this.next)
      this.next = 0
    }
  }
}

/**
 * Holds each request just before its handler: the framework's earlier steps go on through promises, so
 * only from here does the work run inside the time a turn measures.
 */
export function registerFairTurns(app: FastifyInstance, budgetMs: number): FairTurns {
  const turns = new FairTurns(budgetMs)
  app.addHook('preHandler', (_request, _reply, done) => turns.run(done))
  return turns
}
