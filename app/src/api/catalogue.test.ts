// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../../../server/test/helpers'
import { nth } from '@/test/nth'
import { $config } from '@/config'
import { createFakePlatform, FakeHttp, pathOf, type FakePlatform } from '@/platform/fake'
import { $http } from './index'

type Catalogue = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>
const catalogue = $http as unknown as Catalogue

// Every operation by module, with the path arguments it is called with here.
const operations: Record<string, Record<string, unknown[]>> = {
  system: { login: [] },
  home: { bannerList: [], withOutAppList: [] },
  classification: { getCategorisationList: [], addConsultation: [] },
  provider: { providerList: [], homeProviderList: [], personNalProviderList: [12] },
  address: { areaAppList: [] },
  treatises: {
    articleClassAppList: [],
    treatisesList: [],
    treatisesDetail: [5],
    treatisesAppHomeList: [],
    treatisesAppList: [],
    treatisesMyList: [],
    deleteTreatises: [5],
    editTreatises: [],
    detailContent: ['6'],
    treatisesLike: [],
    laheiAuthor: [],
    laheiTreatises: [],
    myShieldingList: [],
    relieve: [],
    addComplaint: [],
    articleAdd: [],
  },
  user: {
    captchaImage: ['13800138000'],
    appRegister: [],
    restPassword: [],
    login: [],
    logout: [],
    logoff: [],
    userProfile: [],
    appLogin: [],
    updateUserInfo: [],
  },
  categorisation: { categorisationAppHomeList: [], categorisationAppList: [], categorisationSiblingNodes: [9] },
  product: { productListByCategoryAndProviderId: [], productOenByProviderId: [], areaAdminList: [], productAppHomeList: [] },
  commentaries: { commentariesListByTreatisesId: [], commentaries: [], commentariesMyList: [], attentionMyList: [] },
  publicApi: { outsideFeedback: [], outsideShareMyUrl: [] },
  release: { outsideDraft: [], outsideDraftMy: [], outsideTreatises: [] },
  consultation: { consultationMyList: [], myzixunList: [] },
  chat: { toChat: [], getChatClientList: [] },
  cert: { certCarriersAuth: [], certCode: [], carriersEn: [] },
  attention: { attentionCommit: [] },
  common: { apkManageDownload: [], completions: [] },
  commerce: { addcommerce: [] },
}
const calls = Object.entries(operations).flatMap(([module, ops]) =>
  Object.entries(ops).map(([name, args]) => [`${module}.${name}`, module, name, args] as const),
)

const quietOperations = new Set(['user.logout'])

// [module, operation, multipart field name]
const uploads: [string, string, string][] = [
  ['publicApi', 'commonUpload', 'file'],
  ['user', 'userProfileAvatar', 'avatarfile'],
]

interface ServiceRoute {
  method: string
  url: string
  matches: RegExp
}

/** A route as the service wrote it, matching the paths it answers (":id" stands for one segment). */
function serviceRoute(method: string, url: string): ServiceRoute {
  const pattern = url
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/')
  return { method, url, matches: new RegExp(`^${pattern}$`) }
}

const apiPrefix = pathOf($config.baseUri)
const serviceRoutes: ServiceRoute[] = []
let service: TestServer
let fake: FakePlatform

beforeAll(async () => {
  service = await startServer({}, {
    onRoute: (methods, url) => {
      // Stored files are reached by their address, not through an operation.
      if (!url.startsWith(`${apiPrefix}/`) || url.startsWith(`${apiPrefix}/profile/`) || url.includes('*')) return
      for (const method of methods) if (method !== 'HEAD') serviceRoutes.push(serviceRoute(method, url))
    },
  })
})

afterAll(() => service.close())

beforeEach(() => {
  fake = createFakePlatform()
  fake.http.on(undefined, /.*/, (r) => FakeHttp.ok({ code: 200, echo: r.method }))
  fake.http.uploadHandler = () => ({ status: 200, text: '{"code":200}' })
})

const routeOf = (method: string, path: string) => serviceRoutes.find((route) => route.method === method && route.matches.test(path))

/** Every request the catalogue sends, each operation called once, as method and path. */
async function everyRequestSent(): Promise<{ method: string; path: string }[]> {
  for (const [, module, name, args] of calls) await catalogue[module]![name]!(...args, { pageNum: 1 })
  for (const [module, name] of uploads) await catalogue[module]![name]!('/tmp/p.jpg')
  return [
    ...fake.http.requests.map((sent) => ({ method: sent.method, path: pathOf(sent.url) })),
    ...fake.http.uploads.map((sent) => ({ method: 'POST', path: pathOf(sent.url) })),
  ]
}

describe('the catalogue', () => {
  it('offers exactly the listed operations', () => {
    const listed = [...calls.map(([id]) => id), ...uploads.map(([module, name]) => `${module}.${name}`)].sort()
    const offered = Object.entries(catalogue).flatMap(([module, ops]) => Object.keys(ops).map((name) => `${module}.${name}`))
    expect(offered.sort()).toEqual(listed)
  })

  it.each(calls)('%s is sent to a route the service registers', async (id, module, name, args) => {
    const operation = catalogue[module]![name]!
    const data = { pageNum: 1, field: 'v' }
    const answer = await operation(...args, data)
    // the logout is sent without waiting on it or showing anything: it answers only whether it was taken
    expect(answer).toEqual(quietOperations.has(id) ? true : { code: 200, echo: expect.any(String) })
    const sent = nth(fake.http.requests, 0)
    const path = pathOf(sent.url)
    expect(routeOf(sent.method, path), `${sent.method} ${path}`).toBeDefined()
    // An operation without fields sends none, whatever it is handed.
    const sendsFields = operation.length > args.length
    if (sent.method === 'GET') expect(sent.url.endsWith('?pageNum=1&field=v')).toBe(sendsFields)
    else expect(JSON.parse(sent.body ?? '')).toEqual(sendsFields ? data : {})
  })

  it.each(uploads)('%s.%s uploads to a route the service registers, as field %s', async (module, name, field) => {
    await expect(catalogue[module]![name]!('/tmp/p.jpg')).resolves.toEqual({ code: 200 })
    const sent = nth(fake.http.uploads, 0)
    expect(sent).toMatchObject({ name: field, file: '/tmp/p.jpg' })
    expect(routeOf('POST', pathOf(sent.url)), sent.url).toBeDefined()
  })

  it('reaches every route of the service', async () => {
    const sent = await everyRequestSent()
    const unreached = serviceRoutes.filter((route) => !sent.some(({ method, path }) => method === route.method && route.matches.test(path)))
    expect(unreached.map(({ method, url }) => `${method} ${url}`)).toEqual([])
  })

  it('keeps a path parameter inside its own path segment', async () => {
    await $http.treatises.detailContent('1/../../system/user/profile?x=1')
    expect(pathOf(nth(fake.http.requests, 0).url)).toBe(`${apiPrefix}/outside/treatises/1%2F..%2F..%2Fsystem%2Fuser%2Fprofile%3Fx%3D1`)
  })
})
