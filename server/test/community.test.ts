import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleClass, AttentionEntry, BlockEntry, Commentary, PageRecord, Treatise, UserProfile } from '@varnelo/contract'
import { call, demo, login, registerUser, startServer, type TestServer } from './helpers'

let server: TestServer
let sharing: TestServer
let provider: string
let client: string
let unverified: string

beforeAll(async () => {
  ;[server, sharing] = await Promise.all([startServer(), startServer({ VARNELO_SHARE_FIRST: '1' })])
  const tokenOf = async (account: Parameters<typeof login>[1]) => (await login(server.app, account)).token
  ;[provider, client, unverified] = await Promise.all([tokenOf(demo.provider), tokenOf(demo.client), tokenOf(demo.unverified)])
})
afterAll(() => Promise.all([server.close(), sharing.close()]))

const feed = (query: Record<string, string | number>, token?: string) =>
  call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query, token })
const classes = async (): Promise<ArticleClass[]> => (await call<ArticleClass[]>(server.app, 'GET', '/outside/articleClass/appList')).body.data
const newPost = async (overrides: Record<string, unknown> = {}) => ({
  title: '本周财税要闻',
  context: '<p>正文</p>',
  coverImg: '/prod-api/profile/seed/cover-1.png',
  classifyId: (await classes())[0]?.id,
  classifyName: '',
  ...overrides,
})
const publish = async (token: string, overrides: Record<string, unknown> = {}, target = server) =>
  call<Pick<Treatise, 'id'>>(target.app, 'POST', '/outside/treatises', { token, body: await newPost(overrides) })

describe('feed', () => {
  it('pages through public posts newest first and ends with an empty page', async () => {
    const seen: Treatise[] = []
    let page = 1
    for (;;) {
      const answer = (await feed({ pageNum: page, pageSize: 25, searchValue: '', classifyId: '' })).body
      expect(answer.data).toMatchObject({ current: page, size: 25 })
      if (answer.data.records.length === 0) break
      seen.push(...answer.data.records)
      page++
    }
    expect(page).toBe(4)
    expect(new Set(seen.map((post) => post.id)).size).toBe(seen.length)
    expect(seen.every((post) => post.audits === 1)).toBe(true)
    expect(seen.map((post) => post.createTime)).toEqual([...seen.map((post) => post.createTime)].sort().reverse())
    expect(seen[0]).toMatchObject({
      sysUser: { nickName: expect.any(String), avatar: expect.any(String) },
      provider: { id: expect.any(Number), licenseName: expect.any(String) },
      articleClass: { id: expect.any(Number), name: expect.any(String) },
      coverImg: expect.stringMatching(/\.png$/),
      kudos: expect.any(Number),
    })
  })

  it("shows an author's posts under review to the author only", async () => {
    const mine = (await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/myList', { token: provider, query: { pageSize: 50 } })).body.data.records
    const pending = mine.find((post) => post.audits === 0)!
    expect(mine.some((post) => post.audits === 2)).toBe(true)
    const ids = async (token?: string) =>
      ((await feed({ pageSize: 100 }, token)).body.data.records).map((post) => post.id)
    expect(await ids(provider)).toContain(pending.id)
    expect(await ids(client)).not.toContain(pending.id)
    expect((await call<Treatise>(server.app, 'GET', `/outside/treatises/${pending.id}`, { token: client })).body.code).toBe(404)
    expect((await call<Treatise>(server.app, 'GET', `/outside/treatises/${pending.id}`, { token: provider })).body.data.audits).toBe(0)
  })

  it('narrows by category and by a search text', async () => {
    const first = (await classes())[0]!
    const inClass = (await feed({ pageSize: 100, classifyId: first.id })).body.data.records
    expect(inClass.length).toBeGreaterThan(0)
    expect(inClass.every((post) => post.classifyId === first.id)).toBe(true)
    const found = (await feed({ pageSize: 100, searchValue: '社保' })).body.data.records
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((post) => `${post.title}${post.context}`.includes('社保'))).toBe(true)
    // wildcards are taken literally
    expect((await feed({ searchValue: '_%_' })).body.data.total).toBe(0)
  })
})

describe('publishing', () => {
  it('needs a certified enterprise (502)', async () => {
    for (const token of [client, unverified]) {
      const answer = await publish(token)
      expect(answer.body.code).toBe(502)
      expect(answer.body.msg).toBeTruthy()
    }
  })

  it('needs the share first when that rule is on (505), and lets the post through after a share link', async () => {
    const { token } = await login(sharing.app, demo.provider)
    const refused = await publish(token, {}, sharing)
    expect(refused.body.code).toBe(505)
    expect(refused.body.msg).toBeTruthy()
    const link = await call(sharing.app, 'GET', '/outside/share/myUrl', { token })
    expect(link.body.code).toBe(200)
    expect(link.body.msg).toMatch(/^http:\/\/localhost(:\d+)?\/\?invite=/)
    expect((await publish(token, {}, sharing)).body.code).toBe(200)
  })

  it.each([
    ['title', { title: '网上赌博平台招代理' }, '赌博'],
    ['body', { context: '<p>可以<b>代开</b>发票</p>' }, '代开发票'],
    ['body, written as character references', { context: '<p>&#36172;&#x535a;</p>' }, '赌博'],
  ])('refuses a blocked word in the %s (515) and says which', async (_field, overrides, word) => {
    const answer = await publish(provider, overrides)
    expect(answer.body.code).toBe(515)
    expect(answer.body.msg).toContain(word)
  })

  it.each([
    ['an empty title', { title: '   ' }, '请输入标题'],
    ['no cover', { coverImg: '' }, '请上传封面图片'],
    ['an unknown category', { classifyId: 9999 }, '文章分类不存在'],
  ])('refuses %s with a message', async (_case, overrides, message) => {
    const answer = await publish(provider, overrides)
    expect(answer.body.code).toBe(400)
    expect(answer.body.msg).toBe(message)
  })

  it('stores hostile text exactly as given and returns it intact', async () => {
    const title = `O'Brien "引号" '); DROP TABLE treatises; -- ${'\\'}%_`
    const context = `<script>alert('x')</script><p onclick="steal()">a &amp; b</p><img src=x onerror=alert(1)>`
    const published = await publish(provider, { title, context })
    expect(published.body.code).toBe(200)
    const detail = await call<Treatise>(server.app, 'GET', `/outside/treatises/${published.body.data.id}`, { token: provider })
    expect(detail.body.data).toMatchObject({ title, context, audits: 0, classifyName: (await classes())[0]?.name })
    expect((await feed({ pageSize: 5 })).body.code).toBe(200)
    const search = await feed({ searchValue: "'); DROP TABLE" }, provider)
    expect(search.body.data.records.map((post) => post.id)).toContain(published.body.data.id)
  })
})

describe('ownership', () => {
  it('lets only the author delete a post', async () => {
    const { body } = await publish(provider)
    const id = body.data.id
    // a post under review is not the client's to see, so to them it does not exist
    const other = await call(server.app, 'DELETE', `/outside/treatises/${id}`, { token: client })
    expect(other.body.code).toBe(404)
    expect((await call<Treatise>(server.app, 'GET', `/outside/treatises/${id}`, { token: provider })).body.code).toBe(200)
    expect((await call(server.app, 'DELETE', `/outside/treatises/${id}`, { token: provider })).body.code).toBe(200)
    expect((await call<Treatise>(server.app, 'GET', `/outside/treatises/${id}`, { token: provider })).body.code).toBe(404)
  })

  it('lets the author edit a post only while it is under review', async () => {
    const { body } = await publish(provider)
    const edit = (id: number, token: string) =>
      call(server.app, 'PUT', '/outside/treatises', { token, body: { id, title: '改过的标题', context: '<p>新正文</p>', coverImg: '/prod-api/profile/seed/cover-2.png', classifyId: null, classifyName: '' } })
    expect((await edit(body.data.id, client)).body.code).toBe(404)
    expect((await edit(body.data.id, provider)).body.code).toBe(200)
    const saved = (await call<Treatise>(server.app, 'GET', `/outside/treatises/${body.data.id}`, { token: provider })).body.data
    expect(saved).toMatchObject({ title: '改过的标题', context: '<p>新正文</p>', coverImg: '/prod-api/profile/seed/cover-2.png' })
    // the category stays when none is sent
    expect(saved.classifyId).toBe((await classes())[0]?.id)
    const approved = ((await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/myList', { token: provider, query: { pageSize: 50 } })).body.data.records).find((post) => post.audits === 1)!
    const late = await edit(approved.id, provider)
    expect(late.body.code).toBe(500)
    expect(late.body.msg).toContain('已审核')
  })
})

describe('comments', () => {
  const firstPublicPost = async (): Promise<Treatise> => (await feed({ pageSize: 1 })).body.data.records[0]!
  const comment = (token: string, treatisesId: number, context: string, target = server) =>
    call(target.app, 'POST', '/outside/commentaries', { token, body: { treatisesId, context } })

  it('needs the real-name check (504)', async () => {
    const post = await firstPublicPost()
    const answer = await comment(unverified, post.id, '请问怎么收费？')
    expect(answer.body.code).toBe(504)
  })

  it('adds a comment that the list shows first, and counts it', async () => {
    const post = await firstPublicPost()
    const list = () => call<PageRecord<Commentary>>(server.app, 'GET', '/outside/commentaries/listByTreatisesId', { query: { treatisesId: post.id, pageNum: 1, pageSize: 5 } })
    const before = (await list()).body.data.total
    const text = `<b>"你好"</b> 'SELECT * FROM users'`
    expect((await comment(client, post.id, text)).body.code).toBe(200)
    const after = (await list()).body.data
    expect(after.total).toBe(before + 1)
    expect(after.records.length).toBeLessThanOrEqual(5)
    expect(after.records[0]).toMatchObject({ context: text, commenter: { nickName: '王建国', avatar: expect.any(String) } })
  })

  it('refuses a blocked word (515) and a blank text', async () => {
    const post = await firstPublicPost()
    const blocked = await comment(client, post.id, '加我微信，带你玩博彩')
    expect(blocked.body.code).toBe(515)
    expect(blocked.body.msg).toContain('博彩')
    expect((await comment(client, post.id, '   ')).body.code).toBe(400)
  })

  it('needs the share first when that rule is on (505)', async () => {
    const { token } = await login(sharing.app, demo.client)
    const post = (await call<PageRecord<Treatise>>(sharing.app, 'GET', '/outside/treatises/AppList', { query: { pageSize: 1 } })).body.data.records[0]!
    const refused = await comment(token, post.id, '好文章', sharing)
    expect(refused.body.code).toBe(505)
    expect(refused.body.msg).toBeTruthy()
    await call(sharing.app, 'GET', '/outside/share/myUrl', { token })
    expect((await comment(token, post.id, '好文章', sharing)).body.code).toBe(200)
  })
})

describe('follows', () => {
  it('toggles a follow, shows it on the post and in the list, mutual when followed back', async () => {
    const post = ((await feed({ pageSize: 100 })).body.data.records).find((entry) => entry.provider !== null)!
    const providerId = post.provider!.id
    const detail = async () => (await call<Treatise>(server.app, 'GET', `/outside/treatises/${post.id}`, { token: unverified })).body.data
    expect((await detail()).isAttention).toBe(false)
    const follow = await call(server.app, 'POST', '/outside/attention/commit', { token: unverified, body: { attentionId: providerId } })
    expect(follow.body).toMatchObject({ code: 200, data: { isAttention: true } })
    expect((await detail()).isAttention).toBe(true)
    const list = (await call<PageRecord<AttentionEntry>>(server.app, 'GET', '/outside/attention/myList', { token: unverified, query: { pageNum: 1, pageSize: 20 } })).body.data.records
    expect(list[0]).toMatchObject({ attentionId: providerId, attentionProvider: { isVerified: true }, user: { nickName: expect.any(String) }, isMutual: false })
    await call(server.app, 'POST', '/outside/attention/commit', { token: unverified, body: { attentionId: providerId } })
    expect((await detail()).isAttention).toBe(false)

    // the demo provider follows the client back
    const clientFollows = (await call<PageRecord<AttentionEntry>>(server.app, 'GET', '/outside/attention/myList', { token: client, query: { pageSize: 20 } })).body.data.records
    const demoProviderPage = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: provider })).body.data.provider
    expect(clientFollows.find((entry) => entry.attentionId === demoProviderPage?.id)?.isMutual).toBe(true)
  })

  it('refuses to follow oneself', async () => {
    const own = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: provider })).body.data.provider
    expect((await call(server.app, 'POST', '/outside/attention/commit', { token: provider, body: { attentionId: own?.id } })).body.code).toBe(500)
  })
})

describe('likes', () => {
  it('toggles a like, counted on the post, for a signed-in reader of a visible post only', async () => {
    const post = (await feed({ pageSize: 5 })).body.data.records[0]!
    const like = (token?: string, id = post.id) => call(server.app, 'POST', '/outside/treatises/like', { token, body: { id } })
    const detail = async () => (await call<Treatise>(server.app, 'GET', `/outside/treatises/${post.id}`, { token: client })).body.data
    const before = await detail()
    const step = before.isLike ? -1 : 1
    expect((await like(client)).body).toMatchObject({ code: 200, data: { isLike: !before.isLike, kudos: before.kudos + step } })
    expect(await detail()).toMatchObject({ isLike: !before.isLike, kudos: before.kudos + step })
    expect((await like(client)).body.data).toEqual({ isLike: before.isLike, kudos: before.kudos })
    expect(await detail()).toMatchObject({ isLike: before.isLike, kudos: before.kudos })
    expect((await like(undefined)).body.code).toBe(401)
    const underReview = ((await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/myList', { token: provider, query: { pageSize: 50 } })).body.data.records).find((entry) => entry.audits === 0)!
    expect((await like(client, underReview.id)).body.code).toBe(404)
  })
})

describe('blocks', () => {
  it('hides a blocked author and a blocked post from the feed until released', async () => {
    const { token } = await registerUser(server, '13912345601')
    const ids = async () => ((await feed({ pageSize: 100 }, token)).body.data.records)
    const [post, other] = (await ids()).filter((entry, i, all) => all.findIndex((x) => x.providerId === entry.providerId) === i) as [Treatise, Treatise]
    await call(server.app, 'POST', '/outside/treatises/laheiAuthor', { token, body: { providerId: post.providerId } })
    await call(server.app, 'POST', '/outside/treatises/laheiTreatises', { token, body: { id: other.id } })
    const visible = await ids()
    expect(visible.some((entry) => entry.providerId === post.providerId)).toBe(false)
    expect(visible.some((entry) => entry.id === other.id)).toBe(false)

    const authors = (await call<PageRecord<BlockEntry>>(server.app, 'GET', '/outside/treatises/myShieldingList', { token, query: { type: 0, pageNum: 1, pageSize: 20 } })).body.data
    expect(authors).toMatchObject({ total: 1, current: 1 })
    expect(authors.records[0]).toMatchObject({ sysUser: { nickName: post.sysUser.nickName }, provider: { licenseName: post.provider?.licenseName } })
    const posts = (await call<PageRecord<BlockEntry>>(server.app, 'GET', '/outside/treatises/myShieldingList', { token, query: { type: 1, pageNum: 1, pageSize: 20 } })).body.data
    expect(posts.records[0]?.tTreatises).toMatchObject({ id: other.id, title: other.title, coverImg: other.coverImg })

    // another user cannot release my block
    const stranger = await call(server.app, 'POST', '/outside/treatises/relieve', { token: client, body: { type: 0, relieveId: authors.records[0]?.id } })
    expect(stranger.body.code).toBe(404)
    await call(server.app, 'POST', '/outside/treatises/relieve', { token, body: { type: 0, relieveId: authors.records[0]?.id } })
    await call(server.app, 'POST', '/outside/treatises/relieve', { token, body: { type: 1, relieveId: posts.records[0]?.id } })
    const again = await ids()
    expect(again.some((entry) => entry.providerId === post.providerId)).toBe(true)
    expect(again.some((entry) => entry.id === other.id)).toBe(true)
  })

  it.each([
    ['a block type other than 0 and 1', { type: 2, pageNum: 1, pageSize: 20 }],
    ['no block type', { pageNum: 1 }],
  ])('answers %s with a validation message', async (_case, query) => {
    const answer = await call(server.app, 'GET', '/outside/treatises/myShieldingList', { token: client, query })
    expect(answer.body.code).toBe(400)
    expect(answer.body.msg).toContain('类型（type）')
  })
})

describe('complaints and drafts', () => {
  it('files a complaint about an existing post only', async () => {
    const post = (await feed({ pageSize: 1 })).body.data.records[0]!
    expect((await call(server.app, 'POST', '/outside/complaint', { token: client, body: { treatisesId: post.id, complaintContent: '内容涉嫌虚假宣传' } })).body.code).toBe(200)
    expect((await call(server.app, 'POST', '/outside/complaint', { token: client, body: { treatisesId: 999999, complaintContent: 'x' } })).body.code).toBe(404)
    expect((await call(server.app, 'POST', '/outside/complaint', { token: client, body: { treatisesId: post.id, complaintContent: '' } })).body.code).toBe(400)
  })

  it('keeps one draft per user', async () => {
    expect((await call(server.app, 'GET', '/outside/draft/my', { token: client })).body.data).toBeNull()
    await call(server.app, 'POST', '/outside/draft', { token: client, body: { title: '草稿一', context: '<p>a</p>' } })
    await call(server.app, 'POST', '/outside/draft', { token: client, body: { title: '草稿二', context: '<p>b</p>' } })
    expect((await call(server.app, 'GET', '/outside/draft/my', { token: client })).body.data).toMatchObject({ title: '草稿二', context: '<p>b</p>' })
  })
})
