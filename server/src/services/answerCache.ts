import { compressAnswer, type AnswerEncoding } from './answerEncoding'

/** One finished answer: its JSON bytes, and each compressed form once it has been asked for. */
export class KeptAnswer {
  readonly body: Buffer
  private readonly encoded = new Map<AnswerEncoding, Buffer>()
  private readonly encoding = new Map<AnswerEncoding, Promise<Buffer>>()

  constructor(json: string | Buffer) {
    this.body = typeof json === 'string' ? Buffer.from(json) : json
  }

  /** The compressed form if it is made already. */
  encodedNow(encoding: AnswerEncoding): Buffer | undefined {
    return this.encoded.get(encoding)
  }

  /** The compressed form, made once: requests asking while it is being made share the one compression. */
  encodedAs(encoding: AnswerEncoding): Promise<Buffer> {
    const ready = this.encoded.get(encoding)
    if (ready) return Promise.resolve(ready)
    let pending = this.encoding.get(encoding)
    if (!pending) {
      pending = compressAnswer(this.body, encoding).then(
        (bytes) => {
          this.encoded.set(encoding, bytes)
          this.encoding.delete(encoding)
          return bytes
        },
        (error: unknown) => {
          this.encoding.delete(encoding)
          throw error
        },
      )
      this.encoding.set(encoding, pending)
    }
    return pending
  }
}

/**
 * Finished answers kept while the database has not changed since they were made, so a much-read
 * page costs neither its queries, its serialisation nor its compression. Any write to the database
 * empties it: coarse, but it never serves a stale answer.
 */
export class AnswerCache {
  private readonly answers = new Map<string, KeptAnswer>()
  private madeAt = ''

  constructor(
    private readonly dataVersion: () => string,
    private readonly capacity = 64,
  ) {}

  get(key: string, make: () => unknown): KeptAnswer {
    return this.getJson(key, () => JSON.stringify(make()))
  }

  /** The same for an answer made as JSON already (text, or its UTF-8 bytes). */
  getJson(key: string, makeJson: () => string | Buffer): KeptAnswer {
    // keeping nothing, the version is not worth a query
    if (this.capacity === 0) return new KeptAnswer(makeJson())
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
    // made from the data of the version read above: nothing can write in between, the service is one thread
    const answer = new KeptAnswer(makeJson())
    this.answers.set(key, answer)
    if (this.answers.size > this.capacity) this.answers.delete(this.answers.keys().next().value as string)
    return answer
  }
}
