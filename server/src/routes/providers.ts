import type { ProviderListQuery } from '@varnelo/contract'
import type { ProviderProfile } from '@varnelo/contract'
import { optionalUser, type AppContext } from '../context'
import { Code, ok, okJson, refuse } from '../envelope'
import { publicProvider } from '../services/publicRecords'
import { sendKeptAnswer } from '../web/compression'
import { idParams, objectOf, pageNum, pageSize, text } from './schemas'
import type { ServiceApp } from './serviceApp'
import { requestSchema } from './requestSchema'

/** Providers: the certified list and a provider's public page. */
export function registerProviderRoutes(app: ServiceApp, ctx: AppContext): void {
  app.get(
    '/outside/provider/applist',
    { schema: { querystring: requestSchema<ProviderListQuery>()(objectOf({ pageNum, pageSize, name: text(50) }, [])) } },
    (request) => {
      const { pageNum: num, pageSize: size, name } = request.query
      const providers = ctx.repos.providers.page({ pageNum: num, pageSize: size, name: (name ?? '').trim() })
      return ok({ ...providers, records: providers.records.map((provider) => publicProvider(provider)) })
    },
  )

  app.get('/outside/provider/homelist', (request, reply) =>
    sendKeptAnswer(request, reply, ctx.readAnswers.get('providers', () => ok(ctx.repos.providers.homeList().map((provider) => publicProvider(provider))))),
  )

  app.get('/outside/provider/:id', { schema: { params: idParams } }, (request, reply) => {
    const viewerId = optionalUser(ctx, request)?.id ?? null
    return sendKeptAnswer(request, reply, ctx.readAnswers.getJson(`provider:${request.params.id}:${viewerId}`, () => providerPage(request.params.id, viewerId)))
  })

  /** A provider's public page as the viewer sees it, as UTF-8 JSON. */
  const providerPage = (id: number, viewerId: number | null): Buffer => {
    const provider = ctx.repos.providers.findById(id)
    if (!provider) refuse(Code.notFound, '服务商不存在')
    const user = ctx.repos.users.findById(provider.userId)
    if (!user) refuse(Code.notFound, '服务商不存在')
    // the posts come as kept JSON; the rest of the profile is serialised around them
    const profile: Omit<ProviderProfile, 'treatises'> = {
      sysUser: { userId: user.id, nickName: user.nick_name, avatar: user.avatar },
      provider: publicProvider(provider, viewerId),
      treatiseCount: ctx.repos.treatises.providerPostCount(provider.id),
      products: ctx.repos.products.byProvider(provider.id),
      attentionCount: ctx.repos.attentions.countFollowing(user.id),
      fansCount: ctx.repos.attentions.countFollowers(provider.id),
      isAttention: viewerId === null ? false : ctx.repos.attentions.isFollowing(viewerId, provider.id),
    }
    const posts = ctx.feedPages.recordsJson(ctx.repos.treatises.providerPostIds(provider.id, 50), viewerId)
    return okJson(Buffer.concat([Buffer.from('{"treatises":'), posts, Buffer.from(`,${JSON.stringify(profile).slice(1)}`)]))
  }
}
