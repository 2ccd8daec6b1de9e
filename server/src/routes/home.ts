import type { NewestVersion } from '@varnelo/contract'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { sendKeptAnswer } from '../web/compression'
import type { ServiceApp } from './serviceApp'

/** The home screen's lists and the newest version of the app. */
export function registerHomeRoutes(app: ServiceApp, ctx: AppContext): void {
  app.get('/outside/banner/appList', (request, reply) => sendKeptAnswer(request, reply, ctx.readAnswers.get('banners', () => ok(ctx.repos.home.banners()))))

  app.get('/outside/app/appList', (request, reply) => sendKeptAnswer(request, reply, ctx.readAnswers.get('apps', () => ok(ctx.repos.home.partnerApps()))))

  app.get('/outside/apkManage/download', () => {
    const record: NewestVersion = { ...ctx.settings.newestVersion }
    return ok(record)
  })
}
