import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Failures the service can be told to show, to test how the app bears them. */
export const faultKinds = ['http401', 'http404', 'http500', 'code500', 'timeout', 'nonjson', 'drop'] as const
export type FaultKind = (typeof faultKinds)[number]

export interface FaultRule {
  /** Matches the path below /prod-api; "*" stands for any run of characters. */
  pattern: RegExp
  kind: FaultKind
  /** Share of matching requests that fail, from 0 to 1. */
  rate: number
}

const apiPrefix = '/prod-api'
export const faultHeader = 'x-varnelo-fault'
/** A held request is given up after this long, so a forgotten rule cannot pile up connections. */
const holdMs = 120_000

function isFaultKind(value: string): value is FaultKind {
  return (faultKinds as readonly string[]).includes(value)
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')
  return new RegExp(`^${escaped}$`)
}

/** Reads "pattern:kind:rate,..." (rate may be left out for 1). Throws with a clear message on a bad entry. */
export function parseFaultRules(text: string): FaultRule[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [pattern = '', kind = '', rateText = '1', ...rest] = entry.split(':')
      const rate = Number(rateText)
      if (pattern === '' || !isFaultKind(kind) || rest.length > 0 || !(rate >= 0 && rate <= 1)) {
        throw new Error(
          `Setting VARNELO_FAULTS: "${entry}" is not path-pattern:kind:rate with a kind of ${faultKinds.join(', ')} and a rate from 0 to 1`,
        )
      }
      return { pattern: globToRegExp(pattern), kind, rate }
    })
}

/** The fault a request is to meet, or null. Only API requests meet faults. */
export function chooseFault(
  rules: readonly FaultRule[],
  url: string,
  headerValue: string | null,
  random: () => number = Math.random,
): FaultKind | null {
  if (url !== apiPrefix && !url.startsWith(`${apiPrefix}/`) && !url.startsWith(`${apiPrefix}?`)) return null
  if (headerValue !== null && isFaultKind(headerValue)) return headerValue
  const path = url.slice(apiPrefix.length).split('?')[0] || '/'
  for (const rule of rules) {
    if (rule.pattern.test(path) && random() < rule.rate) return rule.kind
  }
  return null
}

function applyFault(kind: FaultKind, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  switch (kind) {
    case 'http401':
    case 'http404':
    case 'http500': {
      const status = Number(kind.slice(4))
      return reply.code(status).send({ code: status, msg: '故障注入' })
    }
    case 'code500':
      return reply.code(200).send({ code: 500, msg: '服务器开小差了，请稍后再试' })
    case 'nonjson':
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
    case 'drop':
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    case 'timeout': {
      reply.hijack()
      const socket = request.raw.socket
      const timer = setTimeout(() => socket.destroy(), holdMs)
      timer.unref()
      socket.once('close', () => clearTimeout(timer))
      return reply
    }
  }
}

/** Injects the configured faults, and those that requests name in their header when that is allowed. */
export function registerFaultInjection(
  app: FastifyInstance,
  rulesText: string,
  fromHeader: boolean,
  log: FastifyBaseLogger,
): void {
  const rules = parseFaultRules(rulesText)
  if (rules.length === 0 && !fromHeader) return
  log.warn({ rules: rulesText, fromHeader }, 'fault injection is on: some requests fail on purpose')
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers[faultHeader]
    const kind = chooseFault(rules, request.url, fromHeader && typeof header === 'string' ? header : null)
    if (kind) return applyFault(kind, request, reply)
  })
}
