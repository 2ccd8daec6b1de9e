/*
 * Starts one server seeded with 320 posts, reads its feed over HTTP once, and checks that posts,
 * covers, authors and comments are varied and consistent in time. The first suite shares that
 * server and the feed array, which must be filled before its tests run; they only read from both.
 * The other suites call the post planner and the title wrapper directly and need no server.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Commentary, Envelope, PageRecord, Treatise } from '@varnelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { wrapTitle } from '../src/seed/coverPicture'
import { planPosts } from '../src/seed/postPlan'
import { startServer, type TestServer } from './helpers'

let server: TestServer
let feed: Treatise[]

/**
 * The outcome is taken from the envelope's own code. Throwing here names the URL that failed,
 * instead of letting a later line trip over undefined.
 */
async function read<T>(url: string): Promise<T> {
  const response = await server.app.inject({ method: 'GET', url: `/prod-api${url}` })
  const answer = response.json<Envelope<T>>()
  if (answer.code !== 200 || answer.data === undefined) throw new Error(`${url} answered ${answer.code}`)
  return answer.data
}

/** Width and height of a stored PNG, from its header. */
function pictureSize(address: string): [number, number] {
  const file = path.join(server.dataDir, 'files', address.replace('/prod-api/profile/', ''))
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk, so the width sits at bytes 16 to 19 and the height at 20 to 23, both big-endian.
  const header = fs.readFileSync(file).subarray(16, 24)
  return [header.readUInt32BE(0), header.readUInt32BE(4)]
}

beforeAll(async () => {
  // as many posts as a first start seeds
  server = await startServer({ VARNELO_SEED_POSTS: '320' })
  // Four pages of 100 hold up to 400 posts, enough for the 320 seeded. Promise.all keeps the page
  // order, which the newest-first check depends on.
  const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => read<PageRecord<Treatise>>(`/outside/treatises/AppList?pageNum=${pageNum}&pageSize=100`)))
  feed = pages.flatMap((page) => page.records)
})
afterAll(() => server.close())

describe('the seeded community', () => {
  it('shows distinct titles, bodies and covers, newest first and spread over months', () => {
    const first = feed.slice(0, 100)
    expect(new Set(first.map((post) => post.title)).size).toBe(100)
    expect(new Set(first.map((post) => post.context)).size).toBe(100)
    expect(new Set(first.map((post) => post.coverImg)).size).toBe(100)
    expect(new Set(feed.map((post) => post.title)).size).toBe(feed.length)
    const times = feed.map((post) => Date.parse(post.createTime.replace(' ', 'T')))
    // After slice(1), times[i] is the entry just before time, so each post must be strictly older
    // than its predecessor; equal times fail too.
    times.slice(1).forEach((time, i) => expect(time).toBeLessThan(times[i] as number))
    const days = ((times[0] as number) - (times[times.length - 1] as number)) / 86_400_000
    expect(days).toBeGreaterThan(120)
  })

  it('draws covers in several shapes, so the feed columns vary', () => {
    const ratios = new Set(feed.slice(0, 40).map((post) => pictureSize(post.coverImg)).map(([width, height]) => (height / width).toFixed(2)))
    expect([...ratios].sort()).toEqual(['0.56', '0.75', '1.00', '1.33'])
  })

  it('gives every author a picture of their own', () => {
    // The map holds one avatar per author, so the two sizes agree only if no two authors share a
    // picture.
    const authors = new Map(feed.map((post) => [post.userId, post.sysUser.avatar]))
    expect(new Set(authors.values()).size).toBe(authors.size)
  })

  it('has its comments after their post, before now, and no two in the same second', async () => {
    const seconds: string[] = []
    for (const post of feed.filter((entry) => entry.commentCount > 0)) {
      const comments = await read<PageRecord<Commentary>>(`/outside/commentaries/listByTreatisesId?treatisesId=${post.id}&pageSize=100`)
      expect(comments.records).toHaveLength(post.commentCount)
      // the post's author does not answer in its own thread, and no reader says the same twice
      expect(comments.records.map((comment) => comment.userId)).not.toContain(post.userId)
      expect(new Set(comments.records.map((comment) => comment.context)).size).toBe(comments.records.length)
      for (const comment of comments.records) {
        // Comparing strings follows time order as long as the timestamps are fixed-width and start
        // with the year.
        expect(comment.createTime > post.createTime).toBe(true)
        seconds.push(comment.createTime)
      }
    }
    expect(seconds.length).toBeGreaterThan(200)
    expect(new Set(seconds).size).toBe(seconds.length)
    expect(seconds.every((second) => Date.parse(second.replace(' ', 'T')) <= server.clock.now())).toBe(true)
  })

  it('serves the share picture beside the app, where share sheets point', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/profile/share/shareImg.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell PNG.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})

describe('the post plan', () => {
  it('is the same for the first posts whatever the count (the bundled font is cut for those)', () => {
    const strip = (posts: ReturnType<typeof planPosts>) => posts.map(({ title, paragraphs, authorIndex }) => ({ title, paragraphs, authorIndex }))
    expect(strip(planPosts(1050).slice(0, 60))).toEqual(strip(planPosts(60)))
  })

  it('takes a very large count without failing', () => {
    expect(planPosts(3000)).toHaveLength(3000)
  })
})

describe('cover titles', () => {
  it.each([
    ['职业技能培训补贴，企业能拿多少', 2, ['职业技能培训补贴，', '企业能拿多少']],
    ['五险一金按最低基数交，有什么风险', 3, ['五险一金按最', '低基数交，', '有什么风险']],
    ['公转私的5种合规方式', 1, ['公转私的5种合规方式']],
  ])('%s in %i lines', (title, lines, expected) => {
    expect(wrapTitle(title, lines)).toEqual(expected)
  })

  it('never starts a line with a closing mark', () => {
    for (const { title } of planPosts(320)) {
      for (const count of [2, 3, 4]) {
        const lines = wrapTitle(title, count)
        // Joining the lines must give back the title, so wrapping may neither drop nor add a
        // character.
        expect(lines.join('')).toBe(title)
        expect(lines.slice(1).filter((line) => /^[，。？！：；、）》”…]/.test(line))).toEqual([])
      }
    }
  })
})
