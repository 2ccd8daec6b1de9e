import negotiate from '@fastify/accept-negotiator'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { KeptAnswer } from '../services/answerCache'
import { answerEncodings as encodings, brotliOptions, compressionThreshold, zlibOptions } from '../services/answerEncoding'

/** API answers compressed on the fly. The built app's files come compressed from the build and are left alone. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: compressionThreshold, encodings, brotliOptions, zlibOptions })
}

/** Sends an answer that is JSON already (compressed on the way out like any other). */
export function sendJson(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json)
}

/** Sends a kept JSON answer, compressed once per encoding instead of on every request. */
export function sendKeptAnswer(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
  const accepted = request.headers['accept-encoding']
  const encoding = answer.body.length >= compressionThreshold && accepted ? negotiate(accepted, encodings) : null
  if (encoding === null) return reply.send(answer.body)
  return reply.header('content-encoding', encoding).send(answer.encodedAs(encoding))
}
