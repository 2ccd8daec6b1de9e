import type { ChatBody, ChatListQuery, ConsultationBody, PageQuery } from '@varnelo/contract'
import { requireUser, type AppContext } from '../context'
import { Code, ok, refuse } from '../envelope'
import type { ConsultationParties } from '../repositories/consultations'
import type { UserRow } from '../repositories/users'
import { maxChatLength } from '../realtime/relay'
import { assertNoBlockedWords } from '../services/rules'
import { contactMobile, objectOf, pageNum, pageQuery, pageSize, positiveId, text } from './schemas'
import type { ServiceApp } from './serviceApp'
import { requestSchema } from './requestSchema'

/** Consultation requests and the chat about each of them. */
export function registerConsultationRoutes(app: ServiceApp, ctx: AppContext): void {
  const { consultations, chats, products } = ctx.repos

  /** The consultation, when the user is one of its two sides; to anyone else it does not exist. */
  const ownConsultation = (user: UserRow, id: number): ConsultationParties => {
    const parties = consultations.findParties(id)
    if (!parties || (parties.clientId !== user.id && parties.providerUserId !== user.id)) {
      refuse(Code.notFound, '咨询不存在')
    }
    return parties
  }

  app.post(
    '/outside/consultation',
    {
      schema: {
        body: requestSchema<ConsultationBody>()(objectOf(
          {
            clientId: { type: ['integer', 'null'] },
            clientName: text(30),
            clientCompanyName: text(60),
            clientMobile: contactMobile,
            serviceId: positiveId,
          },
          ['clientName', 'clientCompanyName', 'clientMobile', 'serviceId'],
        )),
      },
    },
    (request) => {
      // the client is whoever is signed in, whatever clientId says
      const user = requireUser(ctx, request)
      const body = request.body
      const clientName = body.clientName.trim()
      const clientCompanyName = body.clientCompanyName.trim()
      if (clientName === '') refuse(Code.badRequest, '请填写您的称呼')
      if (clientCompanyName === '') refuse(Code.badRequest, '请填写您的公司/机构/组织名称')
      const product = products.findById(body.serviceId)
      if (!product) refuse(Code.notFound, '该服务已下架')
      if (product.provider.userId === user.id) refuse(Code.refused, '不能咨询自己发布的服务')
      assertNoBlockedWords(ctx, [clientName, clientCompanyName])
      const id = consultations.insert({
        clientId: user.id,
        clientName,
        clientCompanyName,
        clientMobile: body.clientMobile,
        productId: product.id,
        providerId: product.providerId,
        now: ctx.clock(),
      })
      return ok({ id }, '咨询已提交')
    },
  )

  app.get(
    '/outside/consultation/myList',
    { schema: { querystring: requestSchema<PageQuery>()(pageQuery) } },
    (request) => {
      const page = consultations.received(requireUser(ctx, request).id, request.query)
      return { code: Code.ok, msg: '查询成功', rows: page.rows, total: page.total }
    },
  )

  app.get(
    '/outside/consultation/myzixunList',
    { schema: { querystring: requestSchema<PageQuery>()(pageQuery) } },
    (request) => {
      const page = consultations.sent(requireUser(ctx, request).id, request.query)
      return { code: Code.ok, msg: '查询成功', rows: page.rows, total: page.total }
    },
  )

  app.post(
    '/outside/chat',
    {
      schema: {
        body: requestSchema<ChatBody>()(objectOf(
          { consultationId: positiveId, userId: { type: ['integer', 'null'] }, context: text(maxChatLength) },
          ['consultationId', 'context'],
        )),
      },
    },
    (request) => {
      // the sender is whoever is signed in, whatever userId says
      const user = requireUser(ctx, request)
      ctx.writes.take('chat', user.id, request.ip)
      const parties = ownConsultation(user, request.body.consultationId)
      const context = request.body.context
      if (context.trim() === '') refuse(Code.badRequest, '消息内容不能为空')
      assertNoBlockedWords(ctx, [context])
      return ok(chats.insert(parties.id, user.id, context, ctx.clock()), '发送成功')
    },
  )

  app.get(
    '/outside/chat/clientList',
    { schema: { querystring: requestSchema<ChatListQuery>()(objectOf({ consultationId: positiveId, pageNum, pageSize }, ['consultationId'])) } },
    (request) => {
      const user = requireUser(ctx, request)
      const parties = ownConsultation(user, request.query.consultationId)
      const { pageNum: num, pageSize: size } = request.query
      const history = chats.page(parties.id, { pageNum: num, pageSize: size })
      // opening the chat reads what the other side wrote
      chats.markRead(parties.id, user.id, ctx.clock())
      return ok(history)
    },
  )
}
