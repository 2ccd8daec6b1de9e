import type { ProviderListQuery } from '@varnelo/contract'
import type { ProviderProfile } from '@varnelo/contract'
import { optionalUser, type AppContext } from '../context'
import { Code, ok, refuse } from '../envelope'
import { publicProvider } from '../services/publicRecords'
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
      return ok({ ...providers, records: providers.records.map(publicProvider) })
    },
  )

  app.get('/outside/provider/homelist', () => ok(ctx.repos.providers.homeList().map(publicProvider)))

  app.get('/outside/provider/:id', { schema: { params: idParams } }, (request) => {
    const provider = ctx.repos.providers.findById(request.params.id)
    if (!provider) refuse(Code.notFound, '服务商不存在')
    const user = ctx.repos.users.findById(provider.userId)
    if (!user) refuse(Code.notFound, '服务商不存在')
    const viewer = optionalUser(ctx, request)
    const profile: ProviderProfile = {
      sysUser: { userId: user.id, nickName: user.nick_name, avatar: user.avatar },
      provider: publicProvider(provider, viewer ? viewer.id : null),
      treatises: ctx.repos.treatises.byProvider(provider.id, viewer ? viewer.id : null, 50),
      products: ctx.repos.products.byProvider(provider.id),
      attentionCount: ctx.repos.attentions.countFollowing(user.id),
      fansCount: ctx.repos.attentions.countFollowers(provider.id),
      isAttention: viewer ? ctx.repos.attentions.isFollowing(viewer.id, provider.id) : false,
    }
    return ok(profile)
  })
}
