import { beforeEach, describe, expect, it } from 'vitest'
import { nth } from '../../test/nth'
import { $config } from '@/config'
import { createFakePlatform, FakeHttp, pathOf, type FakePlatform } from '@/platform/fake'
import { $http } from './index'

type Catalogue = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>
const catalogue = $http as unknown as Catalogue

// [module, operation, method, path as sent, path arguments]
const operations: [string, string, string, string, unknown[]][] = [
  ['system', 'login', 'POST', '/login', []],
  ['home', 'bannerList', 'GET', '/outside/banner/appList', []],
  ['home', 'withOutAppList', 'GET', '/outside/app/appList', []],
  ['classification', 'getCategorisationList', 'GET', '/outside/categorisation/appList', []],
  ['classification', 'addConsultation', 'POST', '/outside/consultation', []],
  ['provider', 'providerList', 'GET', '/outside/provider/applist', []],
  ['provider', 'homeProviderList', 'GET', '/outside/provider/homelist', []],
  ['provider', 'personNalProviderList', 'GET', '/outside/provider/12', [12]],
  ['address', 'areaAppList', 'GET', '/outside/area/appList', []],
  ['treatises', 'articleClassAppList', 'GET', '/outside/articleClass/appList', []],
  ['treatises', 'treatisesList', 'GET', '/outside/treatises/AppList', []],
  ['treatises', 'treatisesDetail', 'GET', '/outside/treatises/5', [5]],
  ['treatises', 'treatisesAppHomeList', 'GET', '/outside/treatises/AppHomeList', []],
  ['treatises', 'treatisesAppList', 'GET', '/outside/treatises/AppList', []],
  ['treatises', 'treatisesMyList', 'GET', '/outside/treatises/myList', []],
  ['treatises', 'deleteTreatises', 'DELETE', '/outside/treatises/5', [5]],
  ['treatises', 'editTreatises', 'PUT', '/outside/treatises', []],
  ['treatises', 'detailContent', 'GET', '/outside/treatises/6', ['6']],
  ['treatises', 'laheiAuthor', 'POST', '/outside/treatises/laheiAuthor', []],
  ['treatises', 'laheiTreatises', 'POST', '/outside/treatises/laheiTreatises', []],
  ['treatises', 'myShieldingList', 'GET', '/outside/treatises/myShieldingList', []],
  ['treatises', 'relieve', 'POST', '/outside/treatises/relieve', []],
  ['treatises', 'addComplaint', 'POST', '/outside/complaint', []],
  ['treatises', 'articleAdd', 'POST', '/outside/treatises', []],
  ['user', 'captchaImage', 'GET', '/captchaImage/13800138000', ['13800138000']],
  ['user', 'appRegister', 'POST', '/appRegister', []],
  ['user', 'restPassword', 'POST', '/restPassword', []],
  ['user', 'login', 'POST', '/login', []],
  ['user', 'logout', 'POST', '/logout', []],
  ['user', 'logoff', 'GET', '/logoff', []],
  ['user', 'userProfile', 'GET', '/system/user/profile', []],
  ['user', 'appLogin', 'POST', '/appLogin', []],
  ['user', 'updateUserInfo', 'PUT', '/system/user/profile', []],
  ['categorisation', 'categorisationAppHomeList', 'GET', '/outside/categorisation/appHomeList', []],
  ['categorisation', 'categorisationAppList', 'GET', '/outside/categorisation/appList', []],
  ['categorisation', 'categorisationSiblingNodes', 'GET', '/outside/categorisation/siblingNodes/9', [9]],
  ['product', 'productListByCategoryAndProviderId', 'POST', '/outside/product/listByCategoryAndProviderId', []],
  ['product', 'productOenByProviderId', 'POST', '/outside/product/oenByProviderId', []],
  ['product', 'areaAdminList', 'GET', '/outside/area/adminList', []],
  ['product', 'productAppHomeList', 'GET', '/outside/product/AppHomeList', []],
  ['commentaries', 'commentariesListByTreatisesId', 'GET', '/outside/commentaries/listByTreatisesId', []],
  ['commentaries', 'commentaries', 'POST', '/outside/commentaries', []],
  ['commentaries', 'commentariesMyList', 'GET', '/outside/commentaries/myList', []],
  ['commentaries', 'attentionMyList', 'GET', '/outside/attention/myList', []],
  ['publicApi', 'outsideFeedback', 'POST', '/outside/feedback', []],
  ['publicApi', 'outsideShareMyUrl', 'GET', '/outside/share/myUrl', []],
  ['release', 'outsideDraft', 'POST', '/outside/draft', []],
  ['release', 'outsideDraftMy', 'GET', '/outside/draft/my', []],
  ['release', 'outsideTreatises', 'POST', '/outside/treatises', []],
  ['consultation', 'consultationMyList', 'GET', '/outside/consultation/myList', []],
  ['consultation', 'myzixunList', 'GET', '/outside/consultation/myzixunList', []],
  ['chat', 'toChat', 'POST', '/outside/chat', []],
  ['chat', 'getChatClientList', 'GET', '/outside/chat/clientList', []],
  ['cert', 'certCarriersAuth', 'POST', '/cert/carriersAuth', []],
  ['cert', 'certCode', 'GET', '/cert/certCode', []],
  ['cert', 'carriersEn', 'POST', '/cert/carriersEn', []],
  ['attention', 'attentionCommit', 'POST', '/outside/attention/commit', []],
  ['common', 'apkManageDownload', 'GET', '/outside/apkManage/download', []],
  ['common', 'completions', 'POST', '/siliconflow/chat/completions', []],
  ['commerce', 'addcommerce', 'POST', '/outside/commerce', []],
]

// [module, operation, path, multipart field name]
const uploads: [string, string, string, string][] = [
  ['publicApi', 'commonUpload', '/common/upload', 'file'],
  ['user', 'userProfileAvatar', '/system/user/profile/avatar', 'avatarfile'],
]

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  fake.http.on(undefined, /.*/, (r) => FakeHttp.ok({ code: 200, echo: r.method }))
  fake.http.uploadHandler = () => ({ status: 200, text: '{"code":200}' })
})

describe('the catalogue', () => {
  it('has exactly the operations of the table', () => {
    const listed = [...operations, ...uploads].map(([module, name]) => `${module}.${name}`).sort()
    const offered = Object.entries(catalogue).flatMap(([module, ops]) => Object.keys(ops).map((name) => `${module}.${name}`))
    expect(offered.sort()).toEqual(listed)
  })

  it.each(operations)('%s.%s is %s %s', async (module, name, method, path, args) => {
    const data = { pageNum: 1, field: 'v' }
    const answer = await catalogue[module]![name]!(...args, data)
    expect(answer).toEqual({ code: 200, echo: method })
    const sent = nth(fake.http.requests, 0)
    expect(sent.method).toBe(method)
    expect(pathOf(sent.url)).toBe(pathOf($config.baseUri) + path)
    if (method === 'GET') expect(sent.url.endsWith('?pageNum=1&field=v')).toBe(true)
    else expect(JSON.parse(sent.body ?? '')).toEqual(data)
  })

  it.each(uploads)('%s.%s uploads to %s as field %s', async (module, name, path, field) => {
    await expect(catalogue[module]![name]!('/tmp/p.jpg')).resolves.toEqual({ code: 200 })
    expect(fake.http.uploads[0]).toMatchObject({ url: $config.baseUri + path, name: field, filePath: '/tmp/p.jpg' })
  })

  it('keeps a path parameter inside its own path segment', async () => {
    await $http.treatises.detailContent('1/../../system/user/profile?x=1')
    expect(pathOf(nth(fake.http.requests, 0).url)).toBe(`${pathOf($config.baseUri)}/outside/treatises/1%2F..%2F..%2Fsystem%2Fuser%2Fprofile%3Fx%3D1`)
  })
})
