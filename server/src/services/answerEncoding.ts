import zlib from 'node:zlib'

/** Smaller answers are sent as they are: compressing them costs more than the bytes it saves. */
export const compressionThreshold = 1024

export type AnswerEncoding = 'br' | 'gzip'
export const answerEncodings: AnswerEncoding[] = ['br', 'gzip']

// cheap levels for answers compressed as they are sent
export const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }
export const zlibOptions = { level: 4 }

/**
 * An answer is compressed for the requests of one moment (the next write may replace it), so at the
 * cheapest level: a feed page of 100 posts, 124 KB, is 22.9 KB at brotli 1 in 0.4 ms and 19.6 KB at 4
 * in 1.2 ms. The window is sized to the answer: the encoder's default 4 MB took the one request thread
 * 40 µs a page to set up and free.
 */
function brotliFor(body: Buffer): zlib.BrotliOptions {
  const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_LGWIN, BROTLI_PARAM_SIZE_HINT } = zlib.constants
  const window = Math.min(22, Math.max(16, Math.ceil(Math.log2(body.length + 1))))
  return { params: { [BROTLI_PARAM_QUALITY]: 1, [BROTLI_PARAM_LGWIN]: window, [BROTLI_PARAM_SIZE_HINT]: body.length } }
}
const answerZlibOptions = { level: 1 }

/**
 * Compresses on the thread pool: a feed page of 100 posts built for one request took 1.2 ms of the one
 * thread that serves every request, as long as sending it uncompressed.
 */
export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, bytes: Buffer) => (error ? reject(error) : resolve(bytes))
    if (encoding === 'br') zlib.brotliCompress(body, brotliFor(body), done)
    else zlib.gzip(body, answerZlibOptions, done)
  })
}
