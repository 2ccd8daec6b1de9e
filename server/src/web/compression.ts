import negotiate from '@fastify/accept-negotiator'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { KeptAnswer } from '../services/answerCache'
import { answerEncodings as encodings, brotliOptions, compressionThreshold, zlibOptions } from '../services/answerEncoding'

/** API answers compressed on the fly. The built app's files come compressed from the build and are left alone. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: compressionThreshold, encodings, brotliOptions, zlibOptions })
}

/** Sends a kept JSON answer, compressed once per encoding (off the request thread) instead of on every request. */
export function sendKeptAnswer(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
  const accepted = request.headers['accept-encoding']
  const encoding = answer.body.length >= compressionThreshold && accepted ? negotiate(accepted, encodings) : null
  if (encoding === null) return reply.send(answer.body)
  reply.header('content-encoding', encoding)
  const ready = answer.encodedNow(encoding)
  if (ready) return reply.send(ready)
  answer.encodedAs(encoding).then(
    (bytes) => reply.send(bytes),
    (error: unknown) => {
      reply.removeHeader('content-encoding')
      reply.send(error)
    },
  )
  return reply
}
