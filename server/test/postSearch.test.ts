/*
 * Publishes posts through the API and checks which searches find them, from single characters up
 * to whole phrases. Searches normally go through the feed endpoint as a signed-in provider, who
 * also sees posts of their own that others cannot. One group goes below the API and inspects the
 * query plans of the repository's SQL, and the last one checks that remembered feed answers
 * neither go stale nor leak between viewers. All tests write to one database, so a result is
 * compared as a whole only where the searched text is unique.
 */
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseFileName } from '../src/db/database'
import type { ArticleClass, PageRecord, Treatise } from '@varnelo/contract'
import { registerShortSearch } from '../src/db/shortSearch'
import { TreatisesRepository } from '../src/repositories/treatises'
import { call, demo, login, startServer, type TestServer } from './helpers'

let server: TestServer
let provider: string

beforeAll(async () => {
  server = await startServer()
  provider = (await login(server.app, demo.provider)).token
})
afterAll(() => server.close())

/**
 * The default token is read at each call, after the setup has signed the provider in. The ids
 * cover one page of at most 100 posts, while total counts all matches.
 */
const search = async (searchValue: string, token = provider) => {
  const answer = await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { pageNum: 1, pageSize: 100, searchValue, classifyId: '' }, token })
  return { ids: answer.body.data.records.map((post) => post.id), total: answer.body.data.total }
}
/**
 * Returns the id of the new post and fails right here if publishing is refused, so a later miss in
 * a search cannot come from a post that was never stored.
 */
const publish = async (title: string, context: string) => {
  const [firstClass] = (await call<ArticleClass[]>(server.app, 'GET', '/outside/articleClass/appList')).body.data
  const answer = await call<Pick<Treatise, 'id'>>(server.app, 'POST', '/outside/treatises', {
    token: provider,
    body: { title, context, coverImg: '/prod-api/profile/seed/cover-1.png', classifyId: firstClass?.id, classifyName: '' },
  })
  expect(answer.body.code).toBe(200)
  return answer.body.data.id
}

describe('post search', () => {
  let post: number
  beforeAll(async () => {
    // The text is laid out for the cases below: a tag splits a phrase, the title ends in 南 and the
    // body begins with 海, and there are quotes, a hyphen and an accented letter.
    post = await publish('跨境物流清关指南', '<p>海外仓<b>备货</b>要点 Quick-Start "guide" café</p>')
  })

  // The cases come in lengths of one, two, and three or more characters, because texts under three
  // are too short for the main index and need another way to be found. 海外仓备货 matches only if the
  // tag in its middle is removed without leaving a gap.
  it.each([
    ['a Chinese phrase from the title', '跨境物流'],
    ['three characters', '清关指'],
    ['two characters (too short for the index)', '清关'],
    ['one character', '仓'],
    ['text from the body, not its markup', '海外仓备货'],
    ['Latin text in another case', 'quick-start'],
    ['two Latin letters in another case', 'qU'],
    ['one Latin letter in another case', 'K'],
    ['text with quotes', '"guide"'],
    ['one quote', '"'],
    ['an accented letter', 'é'],
  ])('finds a post by %s', async (_case, text) => {
    expect((await search(text)).ids).toContain(post)
  })

  // 南海 would be found if title and body were simply joined. The operator and quote cases make sure
  // that typed text is searched for literally and never read as query syntax.
  it.each([
    ['markup of the body', '<b>'],
    ['a text it does not hold', '跨境电商清关'],
    ['search operators', 'guide OR 物流*'],
    ['an unbalanced quote', '"跨境'],
    ['two characters that meet only across title and text', '南海'],
    ['an accented letter in the other case (only ASCII letters fold)', 'É'],
    ['one character it does not hold', '龘'],
  ])('does not find it by %s', async (_case, text) => {
    expect((await search(text)).ids).not.toContain(post)
  })

  it('counts every match, not only the page', async () => {
    const short = await search('发票')
    const long = await search('数电发票')
    expect(short.total).toBeGreaterThan(0)
    // Each post holding 数电发票 also holds 发票, so the shorter text can never have fewer matches,
    // although the two lengths are looked up differently.
    expect(short.total).toBeGreaterThanOrEqual(long.total)
    expect(long.total).toBeGreaterThan(0)
    // With 250 matches, for instance, the page would hold 100 ids while total still said 250.
    expect(long.ids.length).toBe(Math.min(long.total, 100))
  })

  it('finds posts by the author’s nickname and enterprise name', async () => {
    const byName = await search('李思远')
    const byEnterprise = await search('云帆财税')
    // Two characters of the name, so the author's name must be searchable by short texts as well
    // as by long ones.
    const byPartOfName = await search('思远')
    expect(byName.ids).toContain(post)
    expect(byEnterprise.ids).toContain(post)
    expect(byPartOfName.ids).toContain(post)
  })

  it('takes wildcards, NUL and characters beyond 16 bits in a search as plain text', async () => {
    const offer = await publish('返现50%_限时🎉特惠', '<p>满减</p>')
    const withNul = await publish('nul\u0000char标题', '<p>正文</p>')
    const withoutNul = await publish('nul字样的标题', '<p>正文</p>')
    // An emoji takes two UTF-16 units: 时🎉 has a string length of 3 but only two characters.
    // Counting units would sort it among the long texts.
    for (const text of ['%', '_', '0%', '%_', '50%_限', '🎉', '时🎉', '🎉特']) expect((await search(text)).ids, text).toContain(offer)
    // As a pattern, % or _ would match this post too; it contains neither character.
    for (const text of ['%', '_']) expect((await search(text)).ids, text).not.toContain(post)
    for (const text of ['\u0000', 'l\u0000', 'nul\u0000char']) {
      const found = (await search(text)).ids
      expect(found, JSON.stringify(text)).toContain(withNul)
      expect(found, JSON.stringify(text)).not.toContain(withoutNul)
    }
  })

  it.each([
    ['a long text', '跨境物流清关'],
    ['a short text', '清关'],
    ['NUL alone', '\u0000'],
    ['a text holding NUL', 'nul\u0000char'],
    ['many NULs', '\u0000'.repeat(100)],
  ])('looks %s up in an index: no search walks every post and compares its text', (_case, searchValue) => {
    const db = new BetterSqlite3(path.join(server.dataDir, databaseFileName), { readonly: true })
    try {
      // The repository runs on the test's own connection here, so short search has to be
      // registered on it before the first query.
      registerShortSearch(db)
      const asked: string[] = []
      // The original method is kept, bound to its database, so that the wrapper can call it
      // without calling itself and the plans below are not recorded as searches.
      const prepare = db.prepare.bind(db)
      db.prepare = ((sql: string) => {
        asked.push(sql)
        return prepare(sql)
      }) as typeof db.prepare
      new TreatisesRepository(db).feedPage({ pageNum: 1, pageSize: 10, viewerId: null, classifyId: null, search: searchValue })
      const searches = asked.filter((sql) => sql.includes('@search'))
      // With no recorded statement the plan check would pass without having looked at anything.
      expect(searches.length).toBeGreaterThan(0)
      // The statements are only explained, not run for results. The values serve to fill every
      // named parameter, since a missing one makes the library throw.
      const plans = searches.flatMap((sql) =>
        (prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ viewerId: null, classifyId: null, search: searchValue, phrase: '"x"', ids: '[]', limit: 1, offset: 0 }) as { detail: string }[]).map((row) => row.detail),
      )
      // a walk over posts by their own table or by the indexes of their visibility reads their texts
      expect(plans.filter((detail) => /^(SCAN (treatises|t|s)|MULTI-INDEX OR)$/.test(detail))).toEqual([])
    } finally {
      db.close()
    }
  })

  it('follows edits and deletions at once', async () => {
    const id = await publish('临时标题甲乙丙', '<p>内容</p>')
    // The title is unique, so the result can be compared as a whole. Each stage is checked with
    // texts of different lengths, because an edit or deletion has to reach every index behind
    // them.
    expect((await search('甲乙丙')).ids).toEqual([id])
    expect((await search('甲乙')).ids).toContain(id)
    const edit = await call(server.app, 'PUT', '/outside/treatises', {
      token: provider,
      body: { id, title: '改过的标题丁戊', context: '<p>内容</p>', coverImg: '/prod-api/profile/seed/cover-2.png', classifyId: null, classifyName: '' },
    })
    expect(edit.body.code).toBe(200)
    // The old words must be gone as well as the new ones found; an index that only added entries
    // would still return the post here.
    expect((await search('甲乙丙')).ids).toEqual([])
    expect((await search('甲乙')).ids).not.toContain(id)
    expect((await search('丁戊')).ids).toEqual([id])
    expect((await search('戊')).ids).toContain(id)
    await call(server.app, 'DELETE', `/outside/treatises/${id}`, { token: provider })
    expect((await search('丁戊')).ids).toEqual([])
    expect((await search('戊')).ids).not.toContain(id)
  })
})

describe('feed answers kept between writes', () => {
  it('shows a change made by another connection to the database', async () => {
    const first = await search('')
    const db = new BetterSqlite3(path.join(server.dataDir, databaseFileName))
    // The change bypasses the server, so nothing inside it is told. It has to notice that the
    // database has moved on before it reuses an answer.
    db.prepare('UPDATE treatises SET audits = 2 WHERE id = ?').run(first.ids[0])
    db.close()
    // Asked without a token, because an author still sees their own hidden post and would prove
    // nothing.
    const anonymous = await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { pageNum: 1, pageSize: 100, searchValue: '', classifyId: '' } })
    expect(anonymous.body.data.records.map((post) => post.id)).not.toContain(first.ids[0])
  })

  it('tells viewers apart: a viewer’s own post under review is theirs alone', async () => {
    const id = await publish('只有作者能看到的草稿', '<p>审核中</p>')
    const anonymous = await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { pageNum: 1, pageSize: 5, searchValue: '', classifyId: '' } })
    // The author gets the post and the anonymous visitor does not, so an answer kept for one must
    // not be handed to the other.
    expect((await search('')).ids).toContain(id)
    expect(anonymous.body.data.records.map((post) => post.id)).not.toContain(id)
  })
})
