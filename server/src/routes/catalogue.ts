import type { CategorySearchQuery, ProductSearchBody, ProviderIdBody } from '@varnelo/contract'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { sendKeptAnswer } from '../web/compression'
import type { ServiceApp } from './serviceApp'
import { idOrNull, idParams, objectOf, optionalIdText, positiveId, text } from './schemas'
import { requestSchema } from './requestSchema'

/** Service categories, products and the cities they are offered in. */
export function registerCatalogueRoutes(app: ServiceApp, ctx: AppContext): void {
  app.get(
    '/outside/categorisation/appList',
    { schema: { querystring: requestSchema<CategorySearchQuery>()(objectOf({ name: text(50) }, [])) } },
    (request, reply) => {
      const name = (request.query.name ?? '').trim()
      return sendKeptAnswer(request, reply, ctx.categoryAnswers.get(name, () => ok(ctx.repos.categories.list(name))))
    },
  )

  app.get('/outside/categorisation/appHomeList', (request, reply) =>
    sendKeptAnswer(request, reply, ctx.categoryAnswers.get('home', () => ok(ctx.repos.categories.homeList()))),
  )

  app.get(
    '/outside/categorisation/siblingNodes/:id',
    { schema: { params: idParams } },
    (request) => ok(ctx.repos.categories.siblings(request.params.id)),
  )

  app.post(
    '/outside/product/listByCategoryAndProviderId',
    {
      schema: {
        body: requestSchema<ProductSearchBody>()(objectOf(
          {
            cityId: { type: 'string', maxLength: 20 },
            categoryId: optionalIdText,
            orderBy: { type: 'string', enum: ['', '0', '1'] },
            name: text(50),
          },
          [],
        )),
      },
    },
    (request, reply) => {
      const body = request.body ?? {}
      const search = {
        cityId: body.cityId ? body.cityId : null,
        categoryId: idOrNull(body.categoryId),
        oldestFirst: body.orderBy === '1',
        name: (body.name ?? '').trim(),
      }
      return sendKeptAnswer(request, reply, ctx.productAnswers.get(JSON.stringify(search), () => ok(ctx.repos.products.search(search))))
    },
  )

  app.post(
    '/outside/product/oenByProviderId',
    { schema: { body: requestSchema<ProviderIdBody>()(objectOf({ providerId: positiveId }, ['providerId'])) } },
    (request) => ok(ctx.repos.products.byProvider(request.body.providerId)),
  )

  app.get('/outside/product/AppHomeList', (request, reply) =>
    sendKeptAnswer(request, reply, ctx.productAnswers.get('home', () => ok(ctx.repos.products.homeList()))),
  )

  app.get('/outside/area/appList', (request, reply) => sendKeptAnswer(request, reply, ctx.areaAnswers.get('groups', () => ok(ctx.repos.areas.groups()))))

  app.get('/outside/area/adminList', (request, reply) => sendKeptAnswer(request, reply, ctx.areaAnswers.get('all', () => ok(ctx.repos.areas.all()))))
}
