import fs from 'node:fs'
import zlib from 'node:zlib'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { imageSize } from 'image-size'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseFileName } from '../src/db/database'
import { registerShortSearch } from '../src/db/shortSearch'
import type { Category, PageRecord, Product, Treatise } from '@varnelo/contract'
import { call, demo, login, startServer, type TestServer } from './helpers'

// kept feed pages off: what is measured here is the posts kept one by one, and the catalogue lists
let server: TestServer
// a second connection to the same file, as another process or a maintenance script would write
let other: Database
let client: string

beforeAll(async () => {
  server = await startServer({ VARNELO_FEED_CACHE: '0' })
  other = new BetterSqlite3(path.join(server.dataDir, databaseFileName))
  other.pragma('busy_timeout = 5000')
  // the search index's triggers call it
  registerShortSearch(other)
  client = (await login(server.app, demo.client)).token
})
afterAll(async () => {
  other.close()
  await server.close()
})

/** The size of a seed picture as its file says, read apart from the service. */
function sizeOnDisk(url: string): { width: number; height: number } {
  const { width, height } = imageSize(fs.readFileSync(path.join(server.dataDir, 'files', 'seed', path.basename(url))))
  return { width, height }
}

const feedPage = async (token?: string, classifyId = ''): Promise<PageRecord<Treatise>> =>
  (await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { pageNum: 1, pageSize: 100, searchValue: '', classifyId }, token })).body.data
const first = async (token?: string): Promise<Treatise> => {
  const post = (await feedPage(token)).records[0]
  if (!post) throw new Error('the feed is empty')
  return post
}

describe('feed posts kept one by one', () => {
  it('answers every post as its own detail does, for a reader and for nobody', async () => {
    // the reader's like and follow change between two reads of the same posts
    const page = (await feedPage(client)).records
    const liked = page[1]!
    const followed = page[2]!
    const like = (await call<{ isLike: boolean; kudos: number }>(server.app, 'POST', '/outside/treatises/like', { token: client, body: { id: liked.id } })).body.data
    const follow = (await call<{ isAttention: boolean }>(server.app, 'POST', '/outside/attention/commit', { token: client, body: { attentionId: followed.providerId } })).body.data
    expect([like.isLike, follow.isAttention]).toEqual([!liked.isLike, !followed.isAttention])
    for (const token of [undefined, client]) {
      const records = (await feedPage(token)).records
      expect(records.length).toBeGreaterThan(3)
      for (const post of records) {
        const detail = (await call<Treatise>(server.app, 'GET', `/outside/treatises/${post.id}`, { token })).body.data
        const { coverWidth, coverHeight, ...same } = post
        expect(same).toEqual(detail)
        expect({ width: coverWidth, height: coverHeight }).toEqual(sizeOnDisk(post.coverImg))
      }
    }
    const again = (await feedPage(client)).records
    expect(again.find((post) => post.id === liked.id)).toMatchObject({ isLike: like.isLike, kudos: like.kudos })
    expect(again.filter((post) => post.providerId === followed.providerId).every((post) => post.isAttention === follow.isAttention)).toBe(true)
    expect((await feedPage()).records.some((post) => post.isLike || post.isAttention)).toBe(false)
  })

  it.each([
    ['the headlines', async (token?: string): Promise<Treatise[]> => (await call<Treatise[]>(server.app, 'GET', '/outside/treatises/AppHomeList', { token })).body.data],
    [
      "a provider's posts",
      async (token?: string): Promise<Treatise[]> => {
        const providerId = (await first(token)).providerId
        return (await call<{ treatises: Treatise[] }>(server.app, 'GET', `/outside/provider/${providerId}`, { token })).body.data.treatises
      },
    ],
  ])('answers %s from the same kept posts, each as its own detail', async (_what, list) => {
    for (const token of [undefined, client]) {
      const posts = await list(token)
      expect(posts.length).toBeGreaterThan(0)
      for (const { coverWidth: _width, coverHeight: _height, ...post } of posts) {
        expect(post).toEqual((await call<Treatise>(server.app, 'GET', `/outside/treatises/${post.id}`, { token })).body.data)
      }
    }
  })

  it.each([
    ['its title', 'UPDATE treatises SET title = ? WHERE id = ?', (post: Treatise) => post.title],
    ['its likes', 'UPDATE treatises SET kudos = length(?) + 1000 WHERE id = ?', (post: Treatise) => String(post.kudos)],
    ["its author's name", 'UPDATE users SET nick_name = ? WHERE id = (SELECT user_id FROM treatises WHERE id = ?)', (post: Treatise) => post.sysUser.nickName],
    ["its provider's name", 'UPDATE providers SET license_name = ? WHERE id = (SELECT provider_id FROM treatises WHERE id = ?)', (post: Treatise) => post.provider?.licenseName],
    ["its category's name", 'UPDATE article_classes SET name = ? WHERE id = (SELECT classify_id FROM treatises WHERE id = ?)', (post: Treatise) => post.articleClass?.name],
  ])('shows a change of %s written by another connection', async (_what, sql, shown) => {
    const before = await first()
    const text = `改过的${Date.now()}`
    other.prepare(sql).run(text, before.id)
    const after = await first()
    expect(after.id).toBe(before.id)
    expect(shown(after)).toBe(sql.includes('kudos') ? String(text.length + 1000) : text)
  })

  it('counts a comment added, and a post hidden or published, on the next page', async () => {
    const before = await first()
    other.prepare('INSERT INTO commentaries (treatises_id, user_id, context, created_at) VALUES (?, ?, ?, ?)').run(before.id, before.userId, '好文', Date.now())
    expect((await first()).commentCount).toBe(before.commentCount + 1)

    const { total } = await feedPage()
    other.prepare('UPDATE treatises SET audits = 2 WHERE id = ?').run(before.id)
    const hidden = await feedPage()
    expect(hidden.total).toBe(total - 1)
    expect(hidden.records.some((post) => post.id === before.id)).toBe(false)
    other.prepare('UPDATE treatises SET audits = 1 WHERE id = ?').run(before.id)
    expect((await feedPage()).total).toBe(total)
  })

  it("counts a reader's blocks for that reader only", async () => {
    const { total } = await feedPage(client)
    const post = await first(client)
    await call(server.app, 'POST', '/outside/treatises/laheiTreatises', { token: client, body: { id: post.id } })
    const blocked = await feedPage(client)
    expect(blocked.total).toBe(total - 1)
    expect(blocked.records.some((shown) => shown.id === post.id)).toBe(false)
    expect((await feedPage()).records[0]?.id).toBe(post.id)
    await call(server.app, 'POST', '/outside/treatises/relieve', { token: client, body: { type: 1, relieveId: post.id } })
    expect((await feedPage(client)).total).toBe(total)
  })

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('sends a page built for the request %s-compressed, decoding to exactly the page sent plain', async (encoding, decode) => {
    const url = '/prod-api/outside/treatises/AppList?pageNum=1&pageSize=100&searchValue=&classifyId='
    const plain = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${client}` } })
    // several at once share one compression; each gets the whole answer
    const compressed = await Promise.all(
      Array.from({ length: 3 }, () => server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${client}`, 'accept-encoding': encoding } })),
    )
    for (const answer of compressed) {
      expect(answer.headers['content-encoding']).toBe(encoding)
      expect(decode(answer.rawPayload).equals(plain.rawPayload)).toBe(true)
    }
  })

  it('drops everything it keeps once more changes were written than the record still holds', async () => {
    const before = await first()
    other.prepare('UPDATE treatises SET title = ? WHERE id = ?').run('早先的改动', before.id)
    // far more records than are kept, all about another post: the one above is pruned unread
    const touch = other.prepare('UPDATE treatises SET kudos = kudos + 1 WHERE id = (SELECT MAX(id) FROM treatises)')
    other.transaction(() => {
      for (let i = 0; i < 6000; i++) touch.run()
    })()
    expect((await first()).title).toBe('早先的改动')
  })
})

describe('catalogue lists kept until their tables change', () => {
  it('shows a category renamed by another connection', async () => {
    const list = async (): Promise<Category[]> => (await call<Category[]>(server.app, 'GET', '/outside/categorisation/appList', { query: { name: '' } })).body.data
    const category = (await list())[0]!
    other.prepare('UPDATE categories SET name = ? WHERE id = ?').run('新的分类名', category.id)
    expect((await list())[0]).toMatchObject({ id: category.id, name: '新的分类名' })
  })

  it.each([
    ['its price', 'UPDATE products SET price = ? WHERE id = ?', (product: Product) => product.price],
    ["its provider's name", 'UPDATE providers SET license_name = ? WHERE id = (SELECT provider_id FROM products WHERE id = ?)', (product: Product) => product.provider.licenseName],
    ["its category's name", 'UPDATE categories SET name = ? WHERE id = (SELECT category_id FROM products WHERE id = ?)', (product: Product) => product.categoryName],
  ])('shows a product list with %s changed by another connection', async (_what, sql, shown) => {
    const list = async (): Promise<Product[]> =>
      (await call<Product[]>(server.app, 'POST', '/outside/product/listByCategoryAndProviderId', { body: { cityId: '', categoryId: '', orderBy: '0', name: '' } })).body.data
    const product = (await list())[0]!
    const text = `改过的${Date.now()}`
    other.prepare(sql).run(text, product.id)
    const after = (await list()).find((entry) => entry.id === product.id)
    expect(after && shown(after)).toBe(text)
  })
})
