import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import type { DestinationStream } from 'pino'
import type { AppContext } from './context'
import { openDatabase } from './db/database'
import { Code, ServiceError } from './envelope'
import { createLogger } from './logger'
import { registerChannel } from './realtime/channel'
import { ChannelHub, type HubPeers } from './realtime/hub'
import { createRepositories } from './repositories'
import { registerAccountRoutes } from './routes/account'
import { registerCatalogueRoutes } from './routes/catalogue'
import { registerCommentaryRoutes } from './routes/commentaries'
import { registerCommonRoutes } from './routes/common'
import { registerConsultationRoutes } from './routes/consultations'
import { registerHomeRoutes } from './routes/home'
import { registerOnboardingRoutes } from './routes/onboarding'
import { registerProviderRoutes } from './routes/providers'
import { registerTreatiseRoutes } from './routes/treatises'
import { validationMessage, type SchemaError } from './routes/validationMessage'
import { seedIfEmpty } from './seed/seed'
import { defaultAvatarName } from './seed/pictures'
import { Accounts } from './services/accounts'
import { AnswerCache } from './services/answerCache'
import { Assistant } from './services/assistant'
import { FeedPages } from './services/feedPages'
import { FileStore, filesUrlPrefix } from './services/fileStore'
import { findInputProblem, inputProblemMessage } from './services/inputSafety'
import { dataFolderSecret } from './services/secrets'
import { createSmsSender, type SmsSender } from './services/smsSender'
import { sweepUploads } from './services/uploadKeeping'
import { WriteLimits } from './services/writeLimits'
import type { Settings } from './settings'
import { systemClock, type Clock } from './time'
import { registerCompression } from './web/compression'
import { registerLegalPages } from './web/legalPages'
import { registerSecurity } from './web/security'
import { registerFairTurns } from './web/fairTurns'
import { registerFaultInjection } from './web/faultInjection'
import { registerUploadedFiles } from './web/uploadedFiles'
import { RequestLogController } from './web/requestLog'
import { registerStaticFiles } from './web/staticApp'

export interface ServerOptions {
  clock?: Clock
  /** Where log lines go; standard output when not given. */
  logStream?: DestinationStream
  sms?: SmsSender
  /** The service's other processes, when it runs on several. */
  hubPeers?: HubPeers
  /** Told of every route as it is registered, with its methods and its path as written (":id" and all). */
  onRoute?: (methods: readonly string[], url: string) => void
}

/** The key of the SMS code hashes, beside the database. */
export const smsKeyFileName = 'sms-code.key'
/** The key that signs the addresses uploaders are given for their own pictures. */
export const uploadLinkKeyFileName = 'upload-link.key'
const sessionSweepMs = 60_000
const uploadSweepMs = 3_600_000

/** Messages for the framework's own refusals of a request, by their error code. */
const frameworkRefusals: Record<string, { code: number; msg: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { code: Code.badRequest, msg: '请求内容不是有效的JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: Code.badRequest, msg: '请求内容不能为空' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: Code.unsupported, msg: '不支持的请求内容类型' },
  FST_ERR_CTP_BODY_TOO_LARGE: { code: Code.tooLarge, msg: '请求内容过大' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { code: Code.badRequest, msg: '请以 multipart/form-data 方式上传文件' },
  FST_FILES_LIMIT: { code: Code.badRequest, msg: '一次只能上传一张图片' },
  FST_PARTS_LIMIT: { code: Code.badRequest, msg: '上传内容过多' },
  FST_PROTO_VIOLATION: { code: Code.badRequest, msg: '请求内容不正确' },
}

/** The whole service as one Fastify instance: API under /prod-api, the channel under /ws, the app at /. */
export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock
  const logger = createLogger(settings.logLevel, options.logStream)
  const app: FastifyInstance = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    logController: new RequestLogController(settings.logRequests ? 'info' : 'debug'),
    // addresses the router cannot read (a malformed escape, a path segment past its limit) are bad input too
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(200).send({ code: Code.badRequest, msg: '请求地址不正确' })
    },
    // a client that sends its request slowly, or never finishes it, is cut off
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(settings.headersTimeoutMs / 4))),
    },
  })

  const db = openDatabase(settings.dataDir)
  const repos = createRepositories(db)
  const files = new FileStore(settings.dataDir, dataFolderSecret(settings.dataDir, uploadLinkKeyFileName))
  const hub = new ChannelHub(undefined, options.hubPeers ?? null)
  const ctx: AppContext = {
    settings,
    repos,
    clock,
    files,
    hub,
    accounts: new Accounts(
      repos,
      settings,
      options.sms ?? createSmsSender(settings.sms.file),
      clock,
      files.seedUrl(defaultAvatarName),
      dataFolderSecret(settings.dataDir, smsKeyFileName),
    ),
    assistant: new Assistant(repos, settings.ai, app.log),
    feedAnswers: new AnswerCache(() => repos.meta.dataVersion(), settings.feedCacheSize),
    feedPages: new FeedPages(repos, (url) => files.pictureSize(url)),
    categoryAnswers: new AnswerCache(() => String(repos.changes.tableVersion('categories'))),
    productAnswers: new AnswerCache(() => String(repos.changes.tableVersion('products'))),
    areaAnswers: new AnswerCache(() => String(repos.changes.tableVersion('areas'))),
    readAnswers: new AnswerCache(() => repos.meta.dataVersion(), 512),
    writes: new WriteLimits(settings.limits, clock),
  }
  // ended sign-ins leave the table, and their open sockets close
  const sweep = setInterval(() => {
    ctx.accounts.pruneSessions()
    hub.closeEnded((keyHash) => ctx.accounts.isSocketKeyLive(keyHash))
  }, sessionSweepMs)
  sweep.unref()
  // uploads nothing names leave once their grace period is over
  const uploadSweep = setInterval(() => {
    sweepUploads(ctx).catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'))
  }, uploadSweepMs)
  uploadSweep.unref()
  app.addHook('onClose', () => {
    clearInterval(sweep)
    clearInterval(uploadSweep)
    hub.close()
    db.close()
  })
  if (settings.turnBudgetMs > 0) registerFairTurns(app, settings.turnBudgetMs)
  registerFaultInjection(app, settings.faults, settings.faultsFromHeader, app.log)
  app.addHook('preHandler', (request, _reply, done) => {
    const problem = findInputProblem(request.query) ?? findInputProblem(request.params) ?? findInputProblem(request.body)
    if (problem) done(new ServiceError(Code.badRequest, inputProblemMessage[problem]))
    else done()
  })

  await seedIfEmpty({ repos, files, settings, clock, log: app.log })

  app.setErrorHandler((error: FastifyError | ServiceError, request, reply) => {
    if (error instanceof ServiceError) return reply.code(200).send({ code: error.code, msg: error.message })
    if (error.validation) {
      return reply.code(200).send({ code: Code.badRequest, msg: validationMessage(error.validation as SchemaError[]) })
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      const limit = Math.round(settings.uploadMaxBytes / 1024 / 1024)
      return reply.code(200).send({ code: Code.tooLarge, msg: `图片不能超过${limit}MB` })
    }
    const known = frameworkRefusals[error.code]
    if (known) return reply.code(200).send(known)
    if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      // a file address the file server will not answer (such as one climbing out of its folder)
      if (request.url.startsWith(`${filesUrlPrefix}/`)) return reply.code(404).send({ code: Code.notFound, msg: '文件不存在' })
      return reply.code(200).send({ code: error.statusCode, msg: '请求不正确' })
    }
    request.log.error({ err: error }, 'request failed')
    // a fault of ours must not look like a sign-out to the app, which clears its storage on HTTP errors
    return reply.code(200).send({ code: Code.refused, msg: '服务器开小差了，请稍后再试' })
  })

  // a JSON content type with an empty body (a DELETE, say) means "no fields", not a broken request
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    // the default parser answers through done, never through a promise
    else void parseJson(request, body.toString(), done)
  })

  const { onRoute } = options
  if (onRoute) app.addHook('onRoute', (route) => onRoute([route.method].flat(), route.url))
  await registerSecurity(app, settings.corsOrigins)
  await registerCompression(app)
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } })
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 1024 },
  })

  await app.register(
    async (plain) => {
      const api = plain.withTypeProvider<JsonSchemaToTsProvider>()
      registerAccountRoutes(api, ctx)
      registerHomeRoutes(api, ctx)
      registerCatalogueRoutes(api, ctx)
      registerProviderRoutes(api, ctx)
      registerTreatiseRoutes(api, ctx)
      registerCommentaryRoutes(api, ctx)
      registerConsultationRoutes(api, ctx)
      registerOnboardingRoutes(api, ctx)
      registerCommonRoutes(api, ctx)
    },
    { prefix: '/prod-api' },
  )
  registerChannel(app, ctx)
  registerUploadedFiles(app, ctx)
  registerLegalPages(app, settings.operator)
  await registerStaticFiles(app, settings.webRoot, files)
  return app
}
