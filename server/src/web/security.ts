import cors from '@fastify/cors'
import helmet from 'helmet'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'

/** The app's own origins: the Capacitor shells, and local development servers on any port. */
const appOrigins = [
  /^capacitor:\/\/localhost$/,
  /^https?:\/\/localhost(:\d{1,5})?$/,
  /^https?:\/\/127\.0\.0\.1(:\d{1,5})?$/,
  /^ionic:\/\/localhost$/,
]

/** A Host header reduced to the characters a host and port can have, so it is safe inside a header. */
function safeHost(request: IncomingMessage): string | null {
  const host = request.headers.host
  return typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : null
}

function socketSource(scheme: 'ws' | 'wss', request: IncomingMessage): string {
  const host = safeHost(request)
  return host === null ? "'self'" : `${scheme}://${host}`
}

export function isAllowedOrigin(origin: string, request: FastifyRequest, extra: readonly string[]): boolean {
  if (appOrigins.some((pattern) => pattern.test(origin)) || extra.includes(origin)) return true
  const host = safeHost(request.raw)
  return host !== null && (origin === `http://${host}` || origin === `https://${host}`)
}

/**
 * Headers that only a document acts on (its content policy, framing, opener and cluster, the old
 * browsers' download and cross-domain switches). Scripts, styles, fonts and raster pictures ignore
 * them, so sending them there is only bytes on every start of the app.
 */
export const documentOnlyHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const

/** What a browser can only run or draw, never open as a page (an SVG can hold script: not listed). */
const subresourceType = /^(?:application\/javascript|text\/javascript|text\/css|font\/|image\/(?:png|jpeg|webp|gif|avif))/i

export function isSubresourceType(contentType: unknown): boolean {
  return typeof contentType === 'string' && subresourceType.test(contentType)
}

/** CORS for the app's origins with the bearer header, and the security headers with a policy for the served app. */
export async function registerSecurity(app: FastifyInstance, extraOrigins: readonly string[]): Promise<void> {
  await app.register(cors, {
    // answered through the callback, not a promise: the request then goes on in the same turn, and the
    // work a turn runs stays measurable (see fairTurns)
    delegator: (request: FastifyRequest, callback: (error: Error | null, options: object) => void) => {
      const origin = request.headers.origin
      callback(null, {
        origin: typeof origin === 'string' && isAllowedOrigin(origin, request, extraOrigins) ? origin : false,
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        maxAge: 600,
      })
    },
  })

  // built once: the framework's plugin for it rebuilt the whole middleware, policy parsing and all, on every
  // request (a fifth of a kept answer's time); the headers are the same
  const securityHeaders = helmet({
    // pictures are also shown by the Capacitor shells, whose origin is not ours
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // the control kit sets inline styles
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: [
          "'self'",
          (request: IncomingMessage) => socketSource('ws', request),
          (request: IncomingMessage) => socketSource('wss', request),
        ],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
  })
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined)))
}
