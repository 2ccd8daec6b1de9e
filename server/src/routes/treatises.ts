import type { BlockListQuery, BlockPostBody, ComplaintBody, DraftBody, EditPostBody, FeedQuery, LikeBody, PageQuery, PostBody, ProviderIdBody, RelieveBody } from '@varnelo/contract'
import { optionalUser, requireUser, type AppContext } from '../context'
import { Code, ok, okJson, refuse } from '../envelope'
import { BlockType } from '../repositories/blocks'
import { Audits } from '../repositories/treatises'
import type { UserRow } from '../repositories/users'
import { htmlToText } from '../services/html'
import { assertMayPublish, assertNoBlockedWords } from '../services/rules'
import { assertUsablePicture, showPicture } from '../services/uploadKeeping'
import { sendKeptAnswer } from '../web/compression'
import { idOrNull, idParams, objectOf, optionalIdText, pageNum, pageQuery, pageSize, positiveId, text } from './schemas'
import type { ServiceApp } from './serviceApp'
import { requestSchema } from './requestSchema'

const postFields = {
  title: text(100),
  context: text(50000),
  coverImg: text(2000),
  classifyId: optionalIdText,
  classifyName: text(50),
} as const

const blockTypeField = { type: 'integer', enum: [BlockType.author, BlockType.treatise] } as const

function requireText(value: string | undefined, message: string): string {
  if (value === undefined || value.trim() === '') refuse(Code.badRequest, message)
  return value
}

/** The community's posts, their moderation by each reader, and drafts. */
export function registerTreatiseRoutes(app: ServiceApp, ctx: AppContext): void {
  const { treatises, blocks, home, providers } = ctx.repos

  /** The post category of an id: unknown ids are refused. */
  const articleClassOf = (classifyId: number) => {
    const articleClass = home.findArticleClass(classifyId)
    if (!articleClass) refuse(Code.badRequest, '文章分类不存在')
    return articleClass
  }

  /**
   * A post the user can see. One they cannot see answers as an unknown one, so that ids of posts
   * under review or rejected cannot be told apart from ids that do not exist.
   */
  const visiblePost = (user: UserRow, id: number) => {
    const post = treatises.findOwnership(id)
    if (!post || (post.audits !== Audits.approved && post.userId !== user.id)) refuse(Code.notFound, '文章不存在或已删除')
    return post
  }

  /** A post the user may change: their own, and still under review. */
  const ownPostUnderReview = (user: UserRow, id: number) => {
    const post = visiblePost(user, id)
    if (post.userId !== user.id) refuse(Code.forbidden, '只能修改自己发布的文章')
    if (post.audits !== Audits.underReview) refuse(Code.refused, '文章已审核，不能再修改')
    return post
  }

  app.get('/outside/articleClass/appList', () => ok(home.articleClasses()))

  app.get(
    '/outside/treatises/AppList',
    {
      schema: {
        querystring: requestSchema<FeedQuery>()(objectOf({ pageNum, pageSize, searchValue: text(100), classifyId: optionalIdText }, [])),
      },
    },
    (request, reply) => {
      const viewer = optionalUser(ctx, request)
      const query = {
        pageNum: request.query.pageNum,
        pageSize: request.query.pageSize,
        viewerId: viewer ? viewer.id : null,
        classifyId: idOrNull(request.query.classifyId),
        search: (request.query.searchValue ?? '').trim(),
      }
      const key = JSON.stringify(query)
      return sendKeptAnswer(request, reply, ctx.feedAnswers.getJson(key, () => ctx.feedPages.pageJson(query)))
    },
  )

  app.get('/outside/treatises/AppHomeList', (request, reply) => {
    const viewerId = optionalUser(ctx, request)?.id ?? null
    const answer = ctx.readAnswers.getJson(`headlines:${viewerId}`, () => okJson(ctx.feedPages.recordsJson(treatises.headlineIds(viewerId, 10), viewerId)))
    return sendKeptAnswer(request, reply, answer)
  })

  app.get(
    '/outside/treatises/myList',
    { schema: { querystring: requestSchema<PageQuery>()(pageQuery) } },
    (request) => ok(treatises.mine(requireUser(ctx, request).id, request.query)),
  )

  app.get('/outside/treatises/:id', { schema: { params: idParams } }, (request, reply) => {
    const viewerId = optionalUser(ctx, request)?.id ?? null
    const answer = ctx.readAnswers.get(`post:${request.params.id}:${viewerId}`, () => {
      const post = treatises.findVisible(request.params.id, viewerId)
      if (!post) refuse(Code.notFound, '文章不存在或已删除')
      return ok(post)
    })
    return sendKeptAnswer(request, reply, answer)
  })

  app.delete('/outside/treatises/:id', { schema: { params: idParams } }, (request) => {
    const user = requireUser(ctx, request)
    const post = visiblePost(user, request.params.id)
    if (post.userId !== user.id) refuse(Code.forbidden, '只能删除自己发布的文章')
    treatises.delete(post.id)
    return ok(undefined, '删除成功')
  })

  app.post(
    '/outside/treatises',
    { schema: { body: requestSchema<PostBody>()(objectOf(postFields, ['title', 'context', 'coverImg', 'classifyId'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const providerId = assertMayPublish(ctx, user)
      ctx.writes.take('post', user.id, request.ip)
      const body = request.body
      const title = requireText(body.title, '请输入标题')
      const context = requireText(body.context, '请输入内容')
      const coverImg = assertUsablePicture(ctx, user, requireText(body.coverImg, '请上传封面图片'))
      const classifyId = idOrNull(body.classifyId)
      if (classifyId === null) refuse(Code.badRequest, '请选择分类')
      const articleClass = articleClassOf(classifyId)
      const plainText = htmlToText(context)
      assertNoBlockedWords(ctx, [title, plainText])
      const now = ctx.clock()
      const id = treatises.insert({
        title,
        context,
        plainText,
        coverImg,
        classifyId: articleClass.id,
        classifyName: articleClass.name,
        userId: user.id,
        providerId,
        audits: Audits.underReview,
        isVideo: 0,
        kudos: 0,
        location: '',
        isHeadline: 0,
        now,
      })
      showPicture(ctx, coverImg)
      return ok({ id }, '发布成功，审核通过后将展示在老板圈')
    },
  )

  app.put(
    '/outside/treatises',
    { schema: { body: requestSchema<EditPostBody>()(objectOf({ id: positiveId, ...postFields }, ['id'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      ctx.writes.take('post', user.id, request.ip)
      const body = request.body
      ownPostUnderReview(user, body.id)
      const current = treatises.findVisible(body.id, user.id)
      if (!current) refuse(Code.notFound, '文章不存在或已删除')
      const title = requireText(body.title ?? current.title, '请输入标题')
      const context = requireText(body.context ?? current.context, '请输入内容')
      const givenCover = requireText(body.coverImg ?? current.coverImg, '请上传封面图片')
      const coverImg = givenCover === current.coverImg ? givenCover : assertUsablePicture(ctx, user, givenCover)
      const classifyId = idOrNull(body.classifyId) ?? current.classifyId
      const articleClass = classifyId === null ? null : articleClassOf(classifyId)
      const plainText = htmlToText(context)
      assertNoBlockedWords(ctx, [title, plainText])
      treatises.update(
        body.id,
        {
          title,
          context,
          plainText,
          coverImg,
          classifyId: articleClass ? articleClass.id : null,
          classifyName: articleClass ? articleClass.name : '',
        },
        ctx.clock(),
      )
      showPicture(ctx, coverImg)
      return ok(undefined, '保存成功')
    },
  )

  app.post(
    '/outside/treatises/like',
    { schema: { body: requestSchema<LikeBody>()(objectOf({ id: positiveId }, ['id'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      if (!treatises.findVisible(request.body.id, user.id)) refuse(Code.notFound, '文章不存在或已删除')
      const state = treatises.toggleLike(user.id, request.body.id)
      return ok(state, state.isLike ? '点赞成功' : '已取消点赞')
    },
  )

  app.post(
    '/outside/treatises/laheiAuthor',
    { schema: { body: requestSchema<ProviderIdBody>()(objectOf({ providerId: positiveId }, ['providerId'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const provider = providers.findById(request.body.providerId)
      if (!provider) refuse(Code.notFound, '作者不存在')
      if (provider.userId === user.id) refuse(Code.refused, '不能屏蔽自己')
      blocks.add(user.id, BlockType.author, provider.id, ctx.clock())
      return ok(undefined, '已屏蔽该作者')
    },
  )

  app.post(
    '/outside/treatises/laheiTreatises',
    { schema: { body: requestSchema<BlockPostBody>()(objectOf({ id: positiveId }, ['id'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const post = visiblePost(user, request.body.id)
      if (post.userId === user.id) refuse(Code.refused, '不能屏蔽自己的文章')
      blocks.add(user.id, BlockType.treatise, post.id, ctx.clock())
      return ok(undefined, '已屏蔽该作品')
    },
  )

  app.get(
    '/outside/treatises/myShieldingList',
    { schema: { querystring: requestSchema<BlockListQuery>()(objectOf({ type: blockTypeField, pageNum, pageSize }, ['type'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const { type, pageNum: num, pageSize: size } = request.query
      return ok(blocks.mine(user.id, type, { pageNum: num, pageSize: size }))
    },
  )

  app.post(
    '/outside/treatises/relieve',
    { schema: { body: requestSchema<RelieveBody>()(objectOf({ type: blockTypeField, relieveId: positiveId }, ['type', 'relieveId'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      if (!blocks.remove(user.id, request.body.type, request.body.relieveId)) refuse(Code.notFound, '屏蔽记录不存在')
      return ok(undefined, '已解除屏蔽')
    },
  )

  app.post(
    '/outside/complaint',
    {
      schema: {
        body: requestSchema<ComplaintBody>()(objectOf({ treatisesId: positiveId, complaintContent: text(500, 1) }, ['treatisesId', 'complaintContent'])),
      },
    },
    (request) => {
      const user = requireUser(ctx, request)
      const post = visiblePost(user, request.body.treatisesId)
      ctx.repos.submissions.addComplaint(user.id, post.id, request.body.complaintContent, ctx.clock())
      return ok(undefined, '投诉已提交，我们会尽快处理')
    },
  )

  app.post(
    '/outside/draft',
    { schema: { body: requestSchema<DraftBody>()(objectOf(postFields, [])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const body = request.body ?? {}
      const classifyId = idOrNull(body.classifyId)
      const coverImg = body.coverImg ? assertUsablePicture(ctx, user, body.coverImg) : ''
      ctx.repos.submissions.saveDraft(
        user.id,
        {
          title: body.title ?? '',
          context: body.context ?? '',
          coverImg,
          classifyId: classifyId === null ? null : articleClassOf(classifyId).id,
          classifyName: classifyId === null ? '' : articleClassOf(classifyId).name,
        },
        ctx.clock(),
      )
      return ok(undefined, '草稿已保存')
    },
  )

  app.get('/outside/draft/my', (request) => ok(ctx.repos.submissions.findDraft(requireUser(ctx, request).id)))
}
