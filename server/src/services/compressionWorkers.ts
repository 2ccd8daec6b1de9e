import { Worker } from 'node:worker_threads'

export type WorkerEncoding = 'br' | 'gzip'

/**
 * The compressing thread: plain JavaScript, so it starts without the TypeScript loader. An encoder is
 * set up and freed in the thread that uses it: on the thread pool, setting up and freeing one cost the
 * request thread some 200 µs a feed page (its memory came and went across threads), as much as the page.
 */
const workerSource = `
const zlib = require('node:zlib')
const { parentPort } = require('node:worker_threads')
const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_LGWIN, BROTLI_PARAM_SIZE_HINT } = zlib.constants
parentPort.on('message', ({ id, bytes, encoding }) => {
  try {
    const body = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    const window = Math.min(22, Math.max(16, Math.ceil(Math.log2(body.length + 1))))
    const out = encoding === 'br'
      ? zlib.brotliCompressSync(body, { params: { [BROTLI_PARAM_QUALITY]: 1, [BROTLI_PARAM_LGWIN]: window, [BROTLI_PARAM_SIZE_HINT]: body.length } })
      : zlib.gzipSync(body, { level: 1 })
    const result = new Uint8Array(out.length)
    result.set(out)
    parentPort.postMessage({ id, bytes: result }, [result.buffer])
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) })
  }
})
`

interface Pending {
  resolve: (bytes: Buffer) => void
  reject: (error: Error) => void
}

interface Answer {
  id: number
  bytes?: Uint8Array
  error?: string
}

/** A few threads that compress answers, started on first use; they never keep the process alive. */
export class CompressionWorkers {
  private readonly workers: (Worker | null)[]
  private readonly pending = new Map<number, Pending & { worker: Worker }>()
  private nextId = 0
  private turn = 0

  constructor(size: number) {
    this.workers = Array.from({ length: size }, () => null)
  }

  compress(body: Buffer, encoding: WorkerEncoding): Promise<Buffer> {
    const index = this.turn++ % this.workers.length
    const worker = this.workers[index] ?? this.start(index)
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, worker })
      // a copy of its own, handed over without a second copy: the answer itself stays kept here
      const bytes = new Uint8Array(body)
      worker.postMessage({ id, bytes, encoding }, [bytes.buffer])
    })
  }

  private start(index: number): Worker {
    const worker = new Worker(workerSource, { eval: true })
    worker.unref()
    worker.on('message', (answer: Answer) => {
      const waiting = this.pending.get(answer.id)
      if (!waiting) return
      this.pending.delete(answer.id)
      if (answer.bytes) waiting.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength))
      else waiting.reject(new Error(answer.error ?? 'compression failed'))
    })
    const fail = (error: Error) => {
      if (this.workers[index] === worker) this.workers[index] = null
      for (const [id, waiting] of this.pending) {
        if (waiting.worker !== worker) continue
        this.pending.delete(id)
        waiting.reject(error)
      }
    }
    worker.on('error', fail)
    worker.on('exit', (code) => fail(new Error(`compression thread stopped (${code})`)))
    this.workers[index] = worker
    return worker
  }
}
