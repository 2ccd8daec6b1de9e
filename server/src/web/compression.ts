import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Smaller answers are sent as they are: compressing them costs more than the bytes it saves. */
export const compressionThreshold = 1024

/**
 * API answers compressed on the fly at cheap levels: a feed page of 100 posts shrinks to a fraction
 * for a few hundred microseconds. The built app's files come compressed from the build and are left alone.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: compressionThreshold,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 4 },
  })
}
