/**
 * Finished answers (serialised JSON) kept while the database has not changed since they were made,
 * so a much-read page costs neither its queries nor its serialisation. Any write to the database
 * empties it: coarse, but it never serves a stale answer.
 */
export class AnswerCache {
  private readonly answers = new Map<string, string>()
  private madeAt = ''

  constructor(
    private readonly dataVersion: () => string,
    private readonly capacity = 64,
  ) {}

  get(key: string, make: () => unknown): string {
    const now = this.dataVersion()
    if (now !== this.madeAt) {
      this.answers.clear()
      this.madeAt = now
    }
    const kept = this.answers.get(key)
    if (kept !== undefined) {
      // most recently used last, so the oldest is the first to go
      this.answers.delete(key)
      this.answers.set(key, kept)
      return kept
    }
    const answer = JSON.stringify(make())
    if (this.capacity === 0) return answer
    // made from the data of the version read above: nothing can write in between, the service is one thread
    this.answers.set(key, answer)
    if (this.answers.size > this.capacity) this.answers.delete(this.answers.keys().next().value as string)
    return answer
  }
}
