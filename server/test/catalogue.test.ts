/*
 * Checks what a visitor can browse, from home lists and categories to products, cities and
 * provider pages, against the data a newly started server holds. One server with a fixed app
 * version serves all the tests. Ids of existing products and categories are looked up by name in
 * one answer and used in the next request, so the names in the seed data are what these tests
 * depend on. The follow test changes the shared data and therefore compares counts before and
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Banner, Category, CityGroups, CityRecord, MyCommentary, NewestVersion, PageRecord, PartnerApp, Product, ProviderProfile, ProviderRecord, Treatise, UserProfile } from '@varnelo/contract'
import { call, login, demo, startServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await startServer({ VARNELO_APP_VERSION: '1.4.0', VARNELO_APP_UPDATE_CONTENT: '更快的AI助手' })
})
afterAll(() => server.close())

/**
 * The type argument is only a promise to the compiler and nothing checks it at run time, so the
 * tests assert the fields they rely on.
 */
const get = <T>(url: string, query?: Record<string, string>) => call<T>(server.app, 'GET', url, { query })
/**
 * The filter travels as a POST body. Tests give an unused field as an empty string or leave it
 * out, and either way it must not narrow the list.
 */
const products = (body: Record<string, unknown>) =>
  call<Product[]>(server.app, 'POST', '/outside/product/listByCategoryAndProviderId', { body })

describe('home lists', () => {
  it('answers banners of both jump types, a product with the product jump', async () => {
    const banners = (await get<Banner[]>('/outside/banner/appList')).body.data
    expect(banners.length).toBeGreaterThanOrEqual(2)
    const toProduct = banners.find((banner) => banner.jumpType === 0)
    const toAddress = banners.find((banner) => banner.jumpType === 1)
    // find() gives undefined when no banner has the wanted jump type, and both this match and the
    // next one fail on undefined, so a missing type cannot slip through.
    expect(toProduct?.product).toMatchObject({ id: expect.any(Number), headerPic: expect.stringMatching(/^\/prod-api\//) })
    expect(toAddress?.toUri).toMatch(/^https:\/\//)
    for (const banner of banners) expect(banner.picUri).toMatch(/^\/prod-api\/profile\/seed\/.+\.png$/)
  })

  it('answers partner apps, headlines and featured products', async () => {
    const apps = (await get<PartnerApp[]>('/outside/app/appList')).body.data
    expect(apps[0]).toMatchObject({ icon: expect.any(String), ttitle: expect.any(String), url: expect.stringMatching(/^https:/) })
    const headlines = (await get<Treatise[]>('/outside/treatises/AppHomeList')).body.data
    expect(headlines.length).toBeGreaterThan(0)
    expect(headlines.every((post) => post.audits === 1 && post.title !== '')).toBe(true)
    const featured = (await get<Product[]>('/outside/product/AppHomeList')).body.data
    expect(featured.length).toBeGreaterThan(0)
    expect(featured[0]?.logoPic).toMatch(/\.png$/)
  })

  it('serves the seed pictures the answers name', async () => {
    const [banner] = (await get<Banner[]>('/outside/banner/appList')).body.data
    const picture = await server.app.inject({ method: 'GET', url: banner?.picUri ?? '' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell PNG, after a first byte that is not ASCII. This looks at
    // the body itself, so a right content type on wrong data is not enough.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('answers the newest-version record from the settings', async () => {
    // The version given at start must appear twice, in its own field and inside the file name of
    // the download address.
    expect((await get<NewestVersion>('/outside/apkManage/download')).body.data).toEqual({
      version: '1.4.0',
      updatingContent: '更快的AI助手',
      url: '/prod-api/profile/apk/varnelo-1.4.0.apk',
    })
  })
})

describe('categories', () => {
  it('answers a flat list that builds a two-level tree of 12 top categories with pictures', async () => {
    const categories = (await get<Category[]>('/outside/categorisation/appList', { name: '' })).body.data
    const tops = categories.filter((category) => category.pid === 0)
    const children = categories.filter((category) => category.pid !== 0)
    expect(tops).toHaveLength(12)
    expect(children.length).toBeGreaterThanOrEqual(60)
    // Each child must point at a top category. This rules out both a third level and a child whose
    // parent is not in the list.
    expect(children.every((child) => tops.some((top) => top.id === child.pid))).toBe(true)
    expect(categories.every((category) => category.logo.endsWith('.png'))).toBe(true)
    // top-level categories come first, so a tree built in list order keeps their order
    expect(categories.slice(0, 12).every((category) => category.pid === 0)).toBe(true)
  })

  it('filters by name, keeping the parents of matching children', async () => {
    const categories = (await get<Category[]>('/outside/categorisation/appList', { name: '商标' })).body.data
    const names = categories.map((category) => category.name)
    // 知识产权 does not contain the search text 商标; it is in the answer only because its children
    // match, and without it they would have no parent to hang from.
    expect(names).toEqual(expect.arrayContaining(['知识产权', '商标注册', '商标异议复审']))
    expect(names).not.toContain('代理记账')
    // The other direction: 财税 is found in the parent 财税服务 but not in 代理记账 or 税务筹划, so a matching
    // parent has to bring its children along.
    const byParent = (await get<Category[]>('/outside/categorisation/appList', { name: '财税' })).body.data
    expect(byParent.map((category) => category.name)).toEqual(expect.arrayContaining(['财税服务', '代理记账', '税务筹划']))
    // % and _ are wildcards in an SQL LIKE pattern. Here they are ordinary characters of the
    // search text, and no category name contains it.
    expect((await get('/outside/categorisation/appList', { name: '100%_' })).body.data).toEqual([])
  })

  it('answers the siblings of a category, itself included, and nothing for an unknown one', async () => {
    const all = (await get<Category[]>('/outside/categorisation/appList')).body.data
    // The ! only quiets the compiler. If the seed data lost this name, the next line would throw
    // on reading the id.
    const child = all.find((category) => category.name === '代理记账')!
    const siblings = (await get<Category[]>(`/outside/categorisation/siblingNodes/${child.id}`)).body.data
    expect(siblings.map((category) => category.id)).toContain(child.id)
    expect(siblings.every((category) => category.pid === child.pid)).toBe(true)
    // An unknown category gives an empty list with no error, unlike an unknown provider, which is
    // answered with 404 further down.
    expect((await get('/outside/categorisation/siblingNodes/999999')).body.data).toEqual([])
  })
})

describe('products', () => {
  // Gives undefined for a name that is not in the list. JSON has no undefined, so such a property
  // is dropped on serializing and the request would carry no category at all.
  const categoryId = async (name: string) =>
    (await get<Category[]>('/outside/categorisation/appList')).body.data.find((category) => category.name === name)?.id

  it('answers the products of a child category with their provider', async () => {
    const list = (await products({ cityId: '', categoryId: await categoryId('商标注册'), orderBy: '0', name: '' })).body.data
    expect(list.length).toBeGreaterThanOrEqual(2)
    expect(list[0]).toMatchObject({
      name: expect.any(String),
      logoPic: expect.any(String),
      headerPic: expect.any(String),
      footerPic: expect.any(String),
      provider: { licenseName: expect.any(String), jobName: expect.any(String), phone: expect.any(String), logo: expect.any(String) },
    })
    expect(list.every((product) => product.categoryName === '商标注册')).toBe(true)
  })

  it('orders by time either way', async () => {
    const newest = (await products({ categoryId: '', orderBy: '0' })).body.data
    const oldest = (await products({ categoryId: '', orderBy: '1' })).body.data
    expect(newest.length).toBeGreaterThanOrEqual(150)
    // The lists must mirror each other exactly. That includes products with equal times: whatever
    // decides between them has to turn round with the direction as well.
    expect(newest.map((product) => product.id)).toEqual(oldest.map((product) => product.id).reverse())
    // Only the two ends are compared, and equal times are allowed; the mirror check alone would
    // also pass if both directions were swapped.
    expect(newest[0]!.createTime >= newest[newest.length - 1]!.createTime).toBe(true)
  })

  it('narrows by city: that city and nationwide offers; the whole country means every city', async () => {
    // City id 1 is the whole-country entry that heads the city list, and choosing it sets no
    // limit.
    const all = (await products({ cityId: '1' })).body.data
    const hangzhou = (await products({ cityId: '330100' })).body.data
    expect(hangzhou.length).toBeLessThan(all.length)
    // A null cityId marks an offer that is not tied to a city, so it belongs in the answer for
    // each city.
    expect(hangzhou.every((product) => product.cityId === '330100' || product.cityId === null)).toBe(true)
    // Makes sure the full list holds products of other cities, which the filter for 330100 had to
    // take out.
    expect(all.some((product) => product.cityId !== null && product.cityId !== '330100')).toBe(true)
  })

  it('narrows by a top-level category to its children, and by a name', async () => {
    const legal = (await products({ categoryId: await categoryId('法律服务') })).body.data
    expect(legal.length).toBeGreaterThanOrEqual(12)
    const named = (await products({ name: '代理记账' })).body.data
    expect(named.length).toBeGreaterThan(0)
    // The search text may sit in the name, the category or the description, so the three are
    // joined before looking. A product whose own name lacks it still belongs when its category is
    // 代理记账.
    expect(named.every((product) => `${product.name}${product.categoryName}${product.description}`.includes('代理记账'))).toBe(true)
  })

  it('lists some products with tags and prices and some without', async () => {
    const list = (await products({})).body.data
    // Tags and a price must meet on one product here, while the two checks below may be satisfied
    // by different products.
    expect(list.some((product) => product.tags.length > 0 && product.price !== '')).toBe(true)
    expect(list.some((product) => product.tags.length === 0)).toBe(true)
    expect(list.some((product) => product.price === '')).toBe(true)
  })

  it('refuses a malformed category id with a message', async () => {
    // The value starts with a valid number, so a lenient parser such as parseInt would read it as
    // 1 and answer category 1. The whole string has to be checked. toEqual also rules out a data
    // field beside the message.
    const answer = await products({ categoryId: '1 OR 1=1' })
    expect(answer.body).toEqual({ code: 400, msg: '服务分类（categoryId）格式不正确' })
  })
})

describe('cities', () => {
  it('answers a few hundred cities grouped by pinyin letter, the whole country first', async () => {
    const groups = (await get<CityGroups>('/outside/area/appList')).body.data
    const cities = groups.flat()
    expect(cities.length).toBeGreaterThan(250)
    // By its sound 全国 would be filed under q. The prefix a is what places it in the first group,
    // ahead of the cities.
    expect(groups[0]?.[0]).toMatchObject({ id: '1', name: '全国', pinyinPrefix: 'a', extName: '全国' })
    for (const group of groups) {
      expect(group.length).toBeGreaterThan(0)
      expect(group.every((city) => city.pinyinPrefix === group[0]?.pinyinPrefix)).toBe(true)
    }
    const letters = groups.map((group) => group[0]?.pinyinPrefix)
    // sort() works in place, so the copy is essential: without it both sides would be the same
    // array and the check would pass for any order.
    expect(letters).toEqual([...letters].sort())
    const hangzhou = cities.find((city) => city.extName === '杭州')
    expect(hangzhou).toMatchObject({ id: '330100', name: '杭州市', pinyin: 'hang zhou', pinyinPrefix: 'h', deep: '2', children: [] })
    // 重 can be read zhong or chong, and 厦 can be read sha or xia. As city names they need chong
    // and xia, so a lookup character by character could file them under z and s.
    expect(cities.find((city) => city.extName === '重庆')).toMatchObject({ pinyin: 'chong qing', pinyinPrefix: 'c' })
    expect(cities.find((city) => city.extName === '厦门')).toMatchObject({ pinyinPrefix: 'x' })
  })
})

describe('providers', () => {
  it("answers a provider's public page without the person's identity", async () => {
    const product = (await products({ name: '代理记账' })).body.data[0]!
    const page = (await get<ProviderProfile>(`/outside/provider/${product.provider.id}`)).body
    expect(page.code).toBe(200)
    expect(page.data).toMatchObject({
      sysUser: { avatar: expect.any(String) },
      provider: { licenseName: product.provider.licenseName, isEnAuth: 0, realName: '', idNum: '' },
      attentionCount: expect.any(Number),
      fansCount: expect.any(Number),
    })
    expect(page.data.products.some((item) => item.id === product.id)).toBe(true)
    expect(page.data.treatises.every((post) => post.audits === 1)).toBe(true)
    // the list is cut at 50; the count is of all the provider's published posts
    expect(page.data.treatiseCount).toBe(page.data.treatises.length)
    expect((await get('/outside/provider/999999')).body.code).toBe(404)
  })

  it("masks the phone of a provider that is not a certified business, except to itself", async () => {
    const own = await login(server.app, demo.client)
    const other = await login(server.app, demo.unverified)
    const record = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: own.token })).body.data?.provider
    // Pins down the starting point: isEnAuth is 1 for this account, the case whose phone gets
    // masked. If the seed data changed, the test would stop here and not at a puzzling phone
    // number.
    expect(record).toMatchObject({ isEnAuth: 1, isCarriersUser: 0, phone: demo.client.phone })
    const phoneSeenBy = async (token?: string) =>
      (await call<ProviderProfile>(server.app, 'GET', `/outside/provider/${record?.id}`, { token })).body.data?.provider.phone
    // The mask keeps the first three and the last four of the eleven digits. A signed-in stranger
    // sees no more than a visitor without a token; only the owner gets the full number.
    expect(await phoneSeenBy()).toBe('138****8001')
    expect(await phoneSeenBy(other.token)).toBe('138****8001')
    expect(await phoneSeenBy(own.token)).toBe(demo.client.phone)
    // The opposite case: a provider reached through one of its products shows its full number even
    // to a visitor, a 1 followed by ten digits.
    const [product] = (await products({ name: '代理记账' })).body.data ?? []
    expect((await get<ProviderProfile>(`/outside/provider/${product?.provider.id}`)).body.data?.provider.phone).toMatch(/^1\d{10}$/)
  })

  it('lists certified providers page by page', async () => {
    const first = (await get<PageRecord<ProviderRecord>>('/outside/provider/applist', { pageNum: '1', pageSize: '10' })).body.data
    expect(first.records).toHaveLength(10)
    // The total counts all certified providers and not just the page, so it may exceed the ten
    // records returned.
    expect(first.total).toBeGreaterThanOrEqual(30)
    expect(first).toMatchObject({ current: 1, size: 10 })
  })

  it('counts a follower on the provider page and tells the follower it follows', async () => {
    const { token } = await login(server.app, demo.unverified)
    const product = (await products({ name: '商标' })).body.data[0]!
    const page = `/outside/provider/${product.provider.id}`
    const before = (await call<ProviderProfile>(server.app, 'GET', page, { token })).body.data
    // The account must not follow this provider yet. Since the server is shared, another test that
    // made it do so earlier would break this check.
    expect(before.isAttention).toBe(false)
    await call(server.app, 'POST', '/outside/attention/commit', { token, body: { attentionId: product.provider.id } })
    const after = (await call<ProviderProfile>(server.app, 'GET', page, { token })).body.data
    // The count is compared with the earlier reading because the provider may already have
    // followers in the seed data.
    expect(after).toMatchObject({ fansCount: before.fansCount + 1, isAttention: true })
    // The same page read without a token says false again: the count belongs to the provider, but
    // isAttention depends on who is asking.
    expect((await get<ProviderProfile>(page)).body.data.isAttention).toBe(false)
  })
})

describe('operations no screen calls yet', () => {
  // The answers differ in shape, so each row brings its own check along with its address; the
  // first element only names the case.
  it.each([
    ['categorisationAppHomeList', '/outside/categorisation/appHomeList', (data: unknown) => (data as Category[]).length > 0 && (data as Category[]).every((category) => category.pid === 0)],
    ['areaAdminList', '/outside/area/adminList', (data: unknown) => (data as CityRecord[]).length > 250 && typeof (data as CityRecord[])[0]?.extName === 'string'],
    ['homeProviderList', '/outside/provider/homelist', (data: unknown) => (data as ProviderRecord[]).length > 0 && (data as ProviderRecord[]).every((provider) => provider.isEnAuth === 0)],
    ['treatisesList', '/outside/treatises/AppList?pageNum=2&pageSize=10', (data: unknown) => {
      const page = data as PageRecord<Treatise>
      // A full second page of ten means the seed data must hold at least 20 posts that this list
      // shows.
      return page.current === 2 && page.records.length === 10 && typeof page.records[0]?.createBy === 'string'
    }],
  ] as const)('%s answers', async (_name, url, check) => {
    const answer = await get<unknown>(url)
    expect(answer.body.code).toBe(200)
    expect(check(answer.body.data)).toBe(true)
  })

  it('takes a missing category written as "undefined" or "null" as none', async () => {
    // The first two are what an unset variable turns into when it is put into an address as text.
    // Taken as real ids they would match no category and the total would be 0.
    for (const classifyId of ['undefined', 'null', '']) {
      expect((await get<PageRecord<Treatise>>('/outside/treatises/AppList', { classifyId })).body.data.total).toBeGreaterThan(0)
    }
  })

  it('answers the signed-in user\'s comments and signs in through /login too', async () => {
    const session = await call(server.app, 'POST', '/login', { body: { username: demo.client.phone, password: demo.client.password } })
    expect(session.body.token).toBeTruthy()
    // This sign-in returns the token at the top level of the body, beside the code and not inside
    // data. Using it here shows that it opens a working session.
    const mine = await call<PageRecord<MyCommentary>>(server.app, 'GET', '/outside/commentaries/myList', { token: session.body.token, query: { pageNum: 1, pageSize: 5 } })
    expect(mine.body.data.total).toBeGreaterThan(0)
    expect(mine.body.data.records[0]).toMatchObject({ treatisesTitle: expect.any(String), commenter: { nickName: '王建国' } })
  })
})
