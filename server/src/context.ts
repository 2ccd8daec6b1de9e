import type { FastifyRequest } from 'fastify'
import { Code, refuse } from './envelope'
import type { ChannelHub } from './realtime/hub'
import type { Repositories } from './repositories'
import type { UserRow } from './repositories/users'
import type { Accounts } from './services/accounts'
import type { AnswerCache } from './services/answerCache'
import type { Assistant } from './services/assistant'
import type { FeedPages } from './services/feedPages'
import type { FileStore } from './services/fileStore'
import type { WriteLimits } from './services/writeLimits'
import type { Settings } from './settings'
import type { Clock } from './time'

/** What every route module is given. */
export interface AppContext {
  settings: Settings
  repos: Repositories
  clock: Clock
  accounts: Accounts
  assistant: Assistant
  files: FileStore
  hub: ChannelHub
  /** Feed pages as sent, while nothing has been written. */
  feedAnswers: AnswerCache
  /** Feed pages built from kept posts, each dropped when its post changes. */
  feedPages: FeedPages
  /** Category and product lists as sent, while their tables are unchanged. */
  categoryAnswers: AnswerCache
  productAnswers: AnswerCache
  /** The city lists, while the cities are unchanged. */
  areaAnswers: AnswerCache
  /** The screens' other public reads (home lists, a post, its comments, a provider's page), while nothing has been written. */
  readAnswers: AnswerCache
  /** Posts, comments, chat messages and uploads per minute, per user and per client address. */
  writes: WriteLimits
}

/** The bearer token of a request; empty when none was sent. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization
  if (typeof header !== 'string') return ''
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1] ?? ''
}

/** The signed-in user, or null for a request without a valid token. */
export function optionalUser(ctx: AppContext, request: FastifyRequest): UserRow | null {
  return ctx.accounts.userByToken(bearerToken(request))
}

/** The signed-in user; answers body code 401 when the token is missing, unknown or expired. */
export function requireUser(ctx: AppContext, request: FastifyRequest): UserRow {
  const user = optionalUser(ctx, request)
  if (!user) refuse(Code.mustLogin, '登录状态已失效，请重新登录')
  return user
}
