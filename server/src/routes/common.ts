import { randomBytes } from 'node:crypto'
import type { AiReply, ContentBody } from '@varnelo/contract'
import type { FastifyRequest } from 'fastify'
import { requireUser, type AppContext } from '../context'
import { Code, ok, refuse, ServiceError } from '../envelope'
import { RateLimiter } from '../services/rateLimiter'
import { assertNoBlockedWords } from '../services/rules'
import { keepUpload } from '../services/uploadKeeping'
import type { UserRow } from '../repositories/users'
import { minute } from '../time'
import { objectOf, text } from './schemas'
import type { ServiceApp } from './serviceApp'
import { requestSchema } from './requestSchema'

export const maxQuestionLength = 2000

/**
 * The parser's own failures (no boundary, a body cut short) are the sender's fault; the framework's
 * (too large, too many parts) have messages of their own.
 */
async function parsed<T>(step: Promise<T>): Promise<T> {
  try {
    return await step
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code
    if (error instanceof ServiceError || (typeof code === 'string' && code.startsWith('FST_'))) throw error
    refuse(Code.badRequest, '上传内容不完整，请重新上传')
  }
}

/** Reads the one file of a multipart upload, from the named field, within the size limit. */
async function readUploadedFile(request: FastifyRequest, field: string, maxBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) refuse(Code.badRequest, '请以 multipart/form-data 方式上传文件')
  const part = await parsed(request.file())
  if (!part) refuse(Code.badRequest, '请选择要上传的图片')
  if (part.fieldname !== field) {
    part.file.resume()
    refuse(Code.badRequest, `请把图片放在字段 ${field} 中上传`)
  }
  const content = await parsed(part.toBuffer())
  if (part.file.truncated) refuse(Code.tooLarge, `图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB`)
  return content
}

/** Uploads, feedback, the share link and the AI assistant. */
export function registerCommonRoutes(app: ServiceApp, ctx: AppContext): void {
  const maxBytes = ctx.settings.uploadMaxBytes
  // open to guests (the greeting is asked signed out), so limited per client address
  const questions = new RateLimiter(ctx.settings.limits.aiPerMinute, minute, ctx.clock)

  /** Stores the picture of the request and who uploaded it; answers its file name. */
  const storeUpload = async (request: FastifyRequest, user: UserRow, field: string, isPublic: boolean) => {
    ctx.writes.take('upload', user.id, request.ip)
    return keepUpload(ctx, user, await readUploadedFile(request, field, maxBytes), isPublic)
  }

  // the uploader alone sees it until something public names it: its address comes signed for their pictures
  app.post('/common/upload', async (request) => {
    const user = requireUser(ctx, request)
    const url = ctx.files.signedUploadUrl(await storeUpload(request, user, 'file', false))
    return { code: Code.ok, msg: '上传成功', url, fileName: url }
  })

  app.post('/system/user/profile/avatar', async (request) => {
    const user = requireUser(ctx, request)
    const imgUrl = ctx.files.uploadUrl(await storeUpload(request, user, 'avatarfile', true))
    ctx.repos.users.updateAvatar(user.id, imgUrl, ctx.clock())
    return { code: Code.ok, msg: '上传成功', imgUrl }
  })

  app.post(
    '/outside/feedback',
    { schema: { body: requestSchema<ContentBody>()(objectOf({ content: text(2000, 1) }, ['content'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      ctx.repos.submissions.addFeedback(user.id, request.body.content, ctx.clock())
      return ok(undefined, '感谢您的反馈')
    },
  )

  app.get('/outside/share/myUrl', (request) => {
    const user = requireUser(ctx, request)
    ctx.repos.users.markShareRequested(user.id, ctx.clock())
    const base = ctx.settings.shareBaseUrl || `${request.protocol}://${request.host}`
    return { code: Code.ok, msg: `${base.replace(/\/+$/, '')}/?invite=${encodeURIComponent(user.invite_code)}` }
  })

  app.post(
    '/siliconflow/chat/completions',
    { schema: { body: requestSchema<ContentBody>()(objectOf({ content: text(maxQuestionLength) }, ['content'])) } },
    async (request) => {
      if (!questions.take(request.ip)) refuse(Code.tooMany, `提问过于频繁，请${questions.secondsLeft(request.ip)}秒后再试`)
      const question = request.body.content
      if (question.trim() === '') refuse(Code.badRequest, '请输入问题')
      assertNoBlockedWords(ctx, [question])
      const answer = await ctx.assistant.answer(question)
      const reply: AiReply = {
        id: `chatcmpl-${randomBytes(12).toString('hex')}`,
        object: 'chat.completion',
        created: Math.floor(ctx.clock() / 1000),
        model: answer.model,
        choices: [{ index: 0, message: { role: 'assistant', content: answer.content }, finish_reason: 'stop' }],
      }
      return ok(reply)
    },
  )
}
