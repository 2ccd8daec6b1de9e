/*
 * Mounts the feed screen on a fake platform and checks paging, refresh, category changes, search
 * hand-over and navigation through the requests sent and the tiles drawn. The setup before each
 * test builds a new platform that already answers the category list. A screen test then registers
 * its feed answer with `answerFeed` before `openFeed`, because opening the screen already asks for
 * page 1. Calling `answerFeed` again midway changes the answers from then on. Requests, toasts and
 * navigation calls are recorded by the fake and read back in the expectations.
 */
import type { ArticleClass, Treatise } from '@varnelo/contract'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HttpFailure, type HttpRequest } from '@/platform'
import { createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import { markPostsChanged } from '@/composables/feedChanges'
import Feed from './index.vue'
import { getCurrentCategoryName } from './index.logic'

const FEED = '/outside/treatises/AppList'
const CATEGORIES = '/outside/articleClass/appList'
const categories: ArticleClass[] = [
  { id: 1, name: '财税' },
  { id: 2, name: '法务' },
]

let fake: FakePlatform

/**
 * Ids run on from `from` and the title carries the id, so `posts(2, 20)` gives 帖子20 and 帖子21 and a
 * title tells which page a tile came from.
 */
const posts = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `帖子${from + i}`, kudos: 3 }) as Treatise)
/**
 * `total` stays 0 however many records are sent, so the end of the list has to be found from an
 * empty page, not from the total.
 */
const pageOf = (records: Treatise[]) => FakeHttp.ok({ code: 200, msg: '', data: { records, total: 0, current: 1, size: 100 } })

/** Answers the feed from a handler that sees the query; answers can be held back. */
function answerFeed(handler: (query: Record<string, string>, request: HttpRequest) => ReturnType<typeof pageOf> | Promise<ReturnType<typeof pageOf>> | HttpFailure) {
  fake.http.on('GET', FEED, (request) => handler(queryOf(request), request))
}

async function openFeed() {
  const screen = mountScreen(Feed, { route: 'pages/bossCircle/index' })
  await screen.open()
  await flush()
  /** Tile titles of one column, or of both (the left column, then the right one). */
  const columnTitles = (side: 'left' | 'right' | 'all') => {
    const columns = screen.wrapper.findAll('.feed-columns__column')
    // Reading by column is not feed order: posts 1, 2, 3 are drawn as 1 and 3 on the left and 2 on
    // the right, giving 1, 3, 2. Tests that compare several posts therefore sort the titles first.
    const pick = side === 'left' ? columns.slice(0, 1) : side === 'right' ? columns.slice(1) : columns
    return pick.flatMap((c) => c.findAll('.feed__title').map((t) => t.text()))
  }
  /** Tile titles in reading order: the left column, then the right one. */
  const titles = () => columnTitles('all')
  const tile = (title: string) => screen.byRole('heading', title).closest('article') as HTMLElement
  const tapCategory = (name: string) => screen.tap(name)
  return { ...screen, columnTitles, titles, tile, tapCategory }
}

// a screen tall enough to draw every tile, with content taller still (so it asks for no page by
// itself): which tiles are drawn near the screen has tests of its own
const sizes = { clientHeight: 1_000_000, scrollHeight: 2_000_000 }
const ownSizes = Object.keys(sizes).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)
beforeAll(() => {
  // Defined as getters because the real properties are read-only, and configurable so that they
  // can be defined again later.
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value })
})
afterAll(() => {
  for (const [name, descriptor] of ownSizes) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
})

beforeEach(() => {
  // Some lookups search the whole document, so markup left by an earlier test would be found as
  // well.
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.navigation.stack = ['pages/bossCircle/index']
  // The store is a shared module object that outlives a test, so the login state is set back by
  // hand.
  $store.state.hasLogin = false
  fake.http.on('GET', CATEGORIES, FakeHttp.ok({ code: 200, msg: '', data: categories }))
})

describe('feed rules', () => {
  it.each([
    [undefined, '推荐'],
    [2, '法务'],
    [9, '当前分类'],
  ])('category %s is named %s', (id, name) => expect(getCurrentCategoryName(categories, id)).toBe(name))
})

describe('feed', () => {
  it('draws the columns with the defaults for missing title, author and likes', async () => {
    // The third post has an empty title and no like count; none of the posts has an author, so one
    // tile shows all three defaults.
    answerFeed(() => pageOf([...posts(2), { id: 3, title: '', kudos: undefined } as unknown as Treatise]))
    const { columnTitles, tile } = await openFeed()
    expect(columnTitles('left')).toEqual(['帖子1', '无标题'])
    expect(columnTitles('right')).toEqual(['帖子2'])
    const last = tile('无标题')
    expect(last.textContent?.replace(/\s+/g, '')).toBe('无标题用户0')
    expect(last.querySelector('img')?.getAttribute('src')).toBe('/static/images/default-cover.png')
  })

  it('a short page leaves the list open; only the empty page ends it, and then nothing more is asked', async () => {
    // Page 1 brings 30 posts, fewer than the 100 of a full page, and page 2 brings none. Taking
    // the short page for the end would leave out the second request.
    answerFeed((query) => pageOf(query.pageNum === '1' ? posts(30) : []))
    const screen = await openFeed()
    expect(screen.text()).not.toContain('没有更多数据')
    await screen.reachBottom()
    expect(fake.http.sentTo(FEED).map((r) => queryOf(r).pageNum)).toEqual(['1', '2'])
    expect(screen.titles()).toHaveLength(30)
    expect(screen.text()).toContain('没有更多数据')
    // Reaching the bottom and showing the screen each ask for a page while the list is open, so
    // both are tried against the ended list.
    await screen.reachBottom()
    await screen.show()
    expect(fake.http.sentTo(FEED)).toHaveLength(2)
  })

  it('showing the feed again appends the next page instead of reloading the first', async () => {
    // Page n holds the ids n × 10 and n × 10 + 1: 10 and 11 on page 1, 20 and 21 on page 2.
    answerFeed((query) => pageOf(posts(2, Number(query.pageNum) * 10)))
    const screen = await openFeed()
    await screen.hide()
    await screen.show()
    expect(screen.titles().sort()).toEqual(['帖子10', '帖子11', '帖子20', '帖子21'])
  })

  it('a post already shown is not drawn again when the next page repeats it (one was published above it)', async () => {
    // Page 2 starts at id 3 and so overlaps page 1 by one post: 1, 2, 3 and 3, 4, 5 must give five
    // tiles, not six.
    answerFeed((query) => pageOf(query.pageNum === '1' ? posts(3) : posts(3, 3)))
    const screen = await openFeed()
    await screen.reachBottom()
    expect(screen.titles().sort()).toEqual(['帖子1', '帖子2', '帖子3', '帖子4', '帖子5'])
  })

  it('after a block, a delete or a publish elsewhere, the next show starts again from page 1', async () => {
    answerFeed((query) => pageOf(posts(2, Number(query.pageNum) * 10)))
    const screen = await openFeed()
    await screen.hide()
    markPostsChanged()
    // The new page 1 has lost post 11, so a single remaining tile proves that the old list was
    // replaced and not merged.
    answerFeed(() => pageOf(posts(1, 10)))
    await screen.show()
    expect(fake.http.sentTo(FEED).map((r) => queryOf(r).pageNum)).toEqual(['1', '1'])
    expect(screen.titles()).toEqual(['帖子10'])
    // once only: the show after that goes on paging
    await screen.hide()
    await screen.show()
    expect(queryOf(fake.http.sentTo(FEED).at(-1) as HttpRequest).pageNum).toBe('2')
  })

  it('a failed page keeps the list and asks for the same page next time', async () => {
    let fail = false
    // The flag is read when a request is answered, so one handler serves the good page, the
    // failure and the repeat.
    answerFeed((query) => (fail ? new HttpFailure('request:fail timeout') : pageOf(posts(2, Number(query.pageNum) * 10))))
    const screen = await openFeed()
    fail = true
    await screen.reachBottom()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('获取数据失败，请重试')
    fail = false
    await screen.reachBottom()
    // Page 2 appears twice because a failure does not advance the page number; moving on to 3
    // would skip the posts of the failed page.
    expect(fake.http.sentTo(FEED).map((r) => queryOf(r).pageNum)).toEqual(['1', '2', '2'])
    expect(screen.titles()).toHaveLength(4)
  })

  it('an answer to a request made before a category change does not land', async () => {
    // Collects the resolvers in request order: `held[0]` answers the request without a category,
    // `held[1]` the one for 财税.
    const held: ((answer: ReturnType<typeof pageOf>) => void)[] = []
    answerFeed(() => new Promise((resolve) => held.push(resolve)))
    const screen = await openFeed()
    await screen.tapCategory('财税')
    expect(fake.http.sentTo(FEED).map((r) => queryOf(r).classifyId)).toEqual(['', '1'])
    // The answers arrive in reverse order. The late one carries three posts of the old list, which
    // would show up beside or instead of 帖子100 if it landed.
    held[1]?.(pageOf(posts(1, 100)))
    await flush()
    held[0]?.(pageOf(posts(3)))
    await flush()
    expect(screen.titles()).toEqual(['帖子100'])
    // and the next page follows the new category's list
    held.length = 0
    await screen.reachBottom()
    expect(queryOf(fake.http.sentTo(FEED)[2] as HttpRequest)).toMatchObject({ pageNum: '2', classifyId: '1' })
  })

  it('tapping the selected category, or 推荐 while none is selected, asks nothing', async () => {
    answerFeed(() => pageOf(posts(3)))
    const screen = await openFeed()
    await screen.tapCategory('推荐')
    await screen.tapCategory('法务')
    await screen.tapCategory('法务')
    // The empty id comes from opening the screen and the 2 from the first tap on 法务; the other two
    // taps add no request.
    expect(fake.http.sentTo(FEED).map((r) => queryOf(r).classifyId)).toEqual(['', '2'])
  })

  it.each([
    ['page 1 arrives', () => pageOf(posts(2, 50))],
    ['page 1 fails', () => new HttpFailure('request:fail timeout')],
  ])('pull-down refresh asks for page 1 and stops its indicator when %s', async (_case, refreshAnswer) => {
    answerFeed(() => pageOf(posts(3)))
    const screen = await openFeed()
    // Moves the paging beyond page 1 first, so that a refresh which merely asked for the next page
    // would be noticed.
    await screen.reachBottom()
    answerFeed(refreshAnswer)
    await screen.pullDown()
    expect(queryOf(fake.http.sentTo(FEED).at(-1) as HttpRequest).pageNum).toBe('1')
    expect(screen.refreshing()).toBe(false)
  })

  it('pull-down refresh replaces the whole list, even while another page is on its way', async () => {
    let hold = false
    // The held promise never settles, so page 2 is still on its way when the refresh starts and
    // until the test ends.
    answerFeed((query) => (hold ? new Promise(() => undefined) : pageOf(posts(3, Number(query.pageNum) * 10))))
    const screen = await openFeed()
    hold = true
    await screen.reachBottom()
    hold = false
    answerFeed(() => pageOf(posts(2, 70)))
    await screen.pullDown()
    expect(screen.titles().sort()).toEqual(['帖子70', '帖子71'])
    expect(screen.refreshing()).toBe(false)
  })

  it('a search text handed over by home applies once per hand-over, and keeps the category', async () => {
    // Any search text yields id 500 and an empty one id 1, so the tile drawn tells whether the
    // request carried the text.
    answerFeed((query) => pageOf(posts(1, query.searchValue === '' ? 1 : 500)))
    fake.storage.set('searchTxt', '税务')
    const screen = await openFeed()
    // The text is removed from storage once taken; otherwise each later show would apply it again.
    expect(fake.storage.get('searchTxt')).toBeUndefined()
    expect(screen.titles()).toEqual(['帖子500'])
    expect((screen.byRole('textbox') as HTMLInputElement).value).toBe('税务')

    await screen.tapCategory('财税')
    expect(screen.text()).toContain('在"财税"分类中搜索')
    fake.storage.set('searchTxt', '法律')
    await screen.show()
    const last = queryOf(fake.http.sentTo(FEED).at(-1) as HttpRequest)
    expect(last).toMatchObject({ searchValue: '法律', classifyId: '1', pageNum: '1' })
  })

  it('a search that finds nothing ends as lists end, and its text keeps a clear mark after the search', async () => {
    answerFeed(() => pageOf([]))
    fake.storage.set('searchTxt', '无此内容')
    const screen = await openFeed()
    expect(screen.text()).toContain('没有更多数据')
    expect(screen.text()).not.toContain('暂无数据')
    expect(document.querySelector('.van-field__clear')).not.toBeNull()
  })

  it('a tile opens the detail with its record; + opens publishing', async () => {
    // Unencoded, `&`, `?` and `#` would cut the URL argument short, and `%?` is no valid escape,
    // so `decodeURIComponent` would throw on it.
    answerFeed(() => pageOf([{ id: 9, title: 'A&B %?#' } as Treatise]))
    const screen = await openFeed()
    screen.tile('A&B %?#').click()
    await screen.tap('发布')
    const [detail, release] = fake.navigation.calls
    expect(detail?.url).toBe('/pages/bossCircle/bossDetail')
    expect(JSON.parse(decodeURIComponent(detail?.args?.data ?? ''))).toEqual({ id: 9, title: 'A&B %?#' })
    expect(release?.url).toBe('/pages/release/index')
  })
})
