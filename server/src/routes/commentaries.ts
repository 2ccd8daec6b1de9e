import type { AttentionBody, CommentBody, CommentListQuery, PageQuery } from '@varnelo/contract'
import { optionalUser, requireUser, type AppContext } from '../context'
import { Code, ok, refuse } from '../envelope'
import { sendKeptAnswer } from '../web/compression'
import { assertMayComment, assertNoBlockedWords } from '../services/rules'
import { objectOf, pageNum, pageQuery, pageSize, positiveId, text } from './schemas'
import type { ServiceApp } from './serviceApp'
import { requestSchema } from './requestSchema'

export const maxCommentLength = 500

/** Comments on posts, and following providers. */
export function registerCommentaryRoutes(app: ServiceApp, ctx: AppContext): void {
  const { treatises, commentaries, attentions, providers } = ctx.repos

  app.get(
    '/outside/commentaries/listByTreatisesId',
    { schema: { querystring: requestSchema<CommentListQuery>()(objectOf({ treatisesId: positiveId, pageNum, pageSize }, ['treatisesId'])) } },
    (request, reply) => {
      const viewerId = optionalUser(ctx, request)?.id ?? null
      const { treatisesId, pageNum: num, pageSize: size } = request.query
      const answer = ctx.readAnswers.get(`comments:${treatisesId}:${num}:${size}:${viewerId}`, () => {
        if (!treatises.findVisible(treatisesId, viewerId)) refuse(Code.notFound, '文章不存在或已删除')
        return ok(commentaries.forTreatise(treatisesId, { pageNum: num, pageSize: size }))
      })
      return sendKeptAnswer(request, reply, answer)
    },
  )

  app.post(
    '/outside/commentaries',
    {
      schema: {
        body: requestSchema<CommentBody>()(objectOf({ treatisesId: positiveId, context: text(maxCommentLength) }, ['treatisesId', 'context'])),
      },
    },
    (request) => {
      const user = requireUser(ctx, request)
      ctx.writes.take('comment', user.id, request.ip)
      const { treatisesId, context } = request.body
      if (!treatises.findVisible(treatisesId, user.id)) refuse(Code.notFound, '文章不存在或已删除')
      assertMayComment(ctx, user)
      if (context.trim() === '') refuse(Code.badRequest, '评论内容不能为空')
      assertNoBlockedWords(ctx, [context])
      const id = commentaries.insert(treatisesId, user.id, context, ctx.clock())
      return ok({ id }, '评论成功')
    },
  )

  app.get(
    '/outside/commentaries/myList',
    { schema: { querystring: requestSchema<PageQuery>()(pageQuery) } },
    (request) => ok(commentaries.mine(requireUser(ctx, request).id, request.query)),
  )

  app.get(
    '/outside/attention/myList',
    { schema: { querystring: requestSchema<PageQuery>()(pageQuery) } },
    (request) => ok(attentions.mine(requireUser(ctx, request).id, request.query)),
  )

  app.post(
    '/outside/attention/commit',
    { schema: { body: requestSchema<AttentionBody>()(objectOf({ attentionId: positiveId }, ['attentionId'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const provider = providers.findById(request.body.attentionId)
      if (!provider) refuse(Code.notFound, '关注的服务商不存在')
      if (provider.userId === user.id) refuse(Code.refused, '不能关注自己')
      if (attentions.isFollowing(user.id, provider.id)) {
        attentions.unfollow(user.id, provider.id)
        return ok({ isAttention: false }, '已取消关注')
      }
      attentions.follow(user.id, provider.id, ctx.clock())
      return ok({ isAttention: true }, '关注成功')
    },
  )
}
