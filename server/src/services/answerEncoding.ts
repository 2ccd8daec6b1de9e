import zlib from 'node:zlib'

/** Smaller answers are sent as they are: compressing them costs more than the bytes it saves. */
export const compressionThreshold = 1024

export type AnswerEncoding = 'br' | 'gzip'
export const answerEncodings: AnswerEncoding[] = ['br', 'gzip']

// cheap levels: a feed page of 100 posts shrinks to a fraction in about a millisecond
export const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }
export const zlibOptions = { level: 4 }

export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(body, brotliOptions) : zlib.gzipSync(body, zlibOptions)
}
