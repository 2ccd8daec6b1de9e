import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { idOrNull, idParams, objectOf, optionalIdText, positiveId, text } from './schemas'

interface ProductSearchBody {
  cityId?: string
  categoryId?: string
  orderBy?: string
  name?: string
}

/** Service categories, products and the cities they are offered in. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { name?: string } }>(
    '/outside/categorisation/appList',
    { schema: { querystring: objectOf({ name: text(50) }, []) } },
    (request) => ok(ctx.repos.categories.list((request.query.name ?? '').trim())),
  )

  app.get('/outside/categorisation/appHomeList', () => ok(ctx.repos.categories.homeList()))

  app.get<{ Params: { id: number } }>(
    '/outside/categorisation/siblingNodes/:id',
    { schema: { params: idParams } },
    (request) => ok(ctx.repos.categories.siblings(request.params.id)),
  )

  app.post<{ Body: ProductSearchBody }>(
    '/outside/product/listByCategoryAndProviderId',
    {
      schema: {
        body: objectOf(
          {
            cityId: { type: 'string', maxLength: 20 },
            categoryId: optionalIdText,
            orderBy: { type: 'string', enum: ['', '0', '1'] },
            name: text(50),
          },
          [],
        ),
      },
    },
    (request) => {
      const body = request.body ?? {}
      return ok(
        ctx.repos.products.search({
          cityId: body.cityId ? body.cityId : null,
          categoryId: idOrNull(body.categoryId),
          oldestFirst: body.orderBy === '1',
          name: (body.name ?? '').trim(),
        }),
      )
    },
  )

  app.post<{ Body: { providerId: number } }>(
    '/outside/product/oenByProviderId',
    { schema: { body: objectOf({ providerId: positiveId }, ['providerId']) } },
    (request) => ok(ctx.repos.products.byProvider(request.body.providerId)),
  )

  app.get('/outside/product/AppHomeList', () => ok(ctx.repos.products.homeList()))

  app.get('/outside/area/appList', () => ok(ctx.repos.areas.groups()))

  app.get('/outside/area/adminList', () => ok(ctx.repos.areas.all()))
}
