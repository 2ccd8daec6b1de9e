import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { bearerToken, type AppContext } from '../context'
import type { UserRow } from '../repositories/users'
import { hashSecret } from '../services/secrets'
import { FrameBudget } from './frameBudget'
import { sendBounded } from './hub'
import { handleFrame } from './relay'

interface Authenticated {
  user: UserRow
  keyHash: string
}

const authenticated = new WeakMap<FastifyRequest, Authenticated>()

/**
 * The socket key comes in the path; a client that can send headers also sends it as a bearer value.
 * Every key that is sent must be valid and name the same user.
 */
function authenticate(ctx: AppContext, request: FastifyRequest): Authenticated | null {
  const pathKey = (request.params as { key?: string }).key ?? ''
  const headerKey = bearerToken(request)
  const keys = [pathKey, headerKey].filter((key) => key !== '')
  const firstKey = keys[0]
  if (firstKey === undefined) return null
  let user: UserRow | null = null
  for (const key of keys) {
    const owner = ctx.accounts.userBySocketKey(key)
    if (!owner || (user && owner.id !== user.id)) return null
    user = owner
  }
  return user ? { user, keyHash: hashSecret(firstKey) } : null
}

/** The real-time channel: /ws/<socket key>. */
export function registerChannel(app: FastifyInstance, ctx: AppContext): void {
  const { socketsPerUser, framesPerSecond } = ctx.settings.limits
  const preValidation = async (request: FastifyRequest, reply: FastifyReply) => {
    const result = authenticate(ctx, request)
    if (!result) return reply.code(401).send({ code: 401, msg: '连接密钥无效，请重新登录' })
    if (ctx.hub.socketCount(result.user.id) >= socketsPerUser) {
      return reply.code(429).send({ code: 429, msg: '连接数过多，请关闭其他页面后重试' })
    }
    authenticated.set(request, result)
  }

  const deps = { repos: ctx.repos, hub: ctx.hub, clock: ctx.clock, blockedWords: ctx.settings.blockedWords }

  const onConnection = (socket: WebSocket, request: FastifyRequest) => {
    const session = authenticated.get(request)
    if (!session) {
      socket.close(4401, 'unauthorized')
      return
    }
    const { user } = session
    const notice = (action: 'bind' | 'refused', content: string) =>
      JSON.stringify({ action, type: 0, fromUserId: 'server', toId: user.id, content, sendTime: ctx.clock() })
    const reply = (text: string) => {
      if (!sendBounded(socket, text)) request.log.warn({ userId: user.id }, 'channel socket closed: its sender does not read')
    }
    ctx.hub.add(user.id, session.keyHash, socket)
    reply(notice('bind', 'bind'))
    const budget = new FrameBudget(framesPerSecond, ctx.clock)
    socket.on('message', (data, isBinary) => {
      // over the limit a frame costs nothing: no lookup, no answer but one notice a second
      const spent = budget.take()
      if (spent === 'flood') {
        request.log.warn({ userId: user.id }, 'channel socket closed: frames far over the limit')
        socket.close(1008, 'too many frames')
        // nothing more is read from it; a flooder that does not read never answers the close
        socket.pause()
        setTimeout(() => socket.terminate(), 100).unref()
        return
      }
      if (spent === 'over') return
      if (spent === 'first over') {
        reply(notice('refused', '发送过于频繁，请稍后再试'))
        return
      }
      if (isBinary) return
      // a sign-in that ended (reset password, expiry, logout elsewhere) ends its sockets too
      if (!ctx.accounts.isSocketKeyLive(session.keyHash)) {
        socket.close(4401, 'session ended')
        return
      }
      try {
        const outcome = handleFrame(deps, user, data.toString())
        if (outcome.kind === 'bind') reply(notice('bind', 'bind'))
        else if (outcome.kind === 'refused') reply(notice('refused', outcome.reason))
      } catch (error) {
        // one bad frame must not end the connection
        request.log.error({ err: error }, 'channel frame failed')
      }
    })
    socket.on('error', (error) => request.log.warn({ err: error }, 'channel socket error'))
  }

  app.get('/ws/:key', { websocket: true, preValidation }, onConnection)
  app.get('/ws', { websocket: true, preValidation }, onConnection)
}
