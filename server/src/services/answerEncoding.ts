import os from 'node:os'
import zlib from 'node:zlib'
import { CompressionWorkers } from './compressionWorkers'

/** Smaller answers are sent as they are: compressing them costs more than the bytes it saves. */
export const compressionThreshold = 1024

export type AnswerEncoding = 'br' | 'gzip'
export const answerEncodings: AnswerEncoding[] = ['br', 'gzip']

// cheap levels for answers compressed as they are sent
export const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }
export const zlibOptions = { level: 4 }

/**
 * An answer is compressed for the requests of one moment (the next write may replace it), so at the
 * cheapest level, and on threads of its own: a feed page of 100 posts, 124 KB, is 22.9 KB at brotli 1
 * in 0.4 ms (19.6 KB at 4 in 1.2 ms), time the one request thread no longer spends.
 */
const workers = new CompressionWorkers(Math.max(1, Math.min(3, os.availableParallelism() - 1)))

export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  return workers.compress(body, encoding)
}
