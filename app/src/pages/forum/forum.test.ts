import type { Treatise } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpFailure } from '@/platform'
import { createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import ForumDetail from './detail.vue'
import Forum from './index.vue'

const LIST = '/outside/treatises/AppList'

const entry = (id: number, over: Partial<Treatise> = {}) =>
  ({ id, title: `标题${id}`, context: `<p>正文${id}</p>`, createBy: '王总', kudos: id, ...over }) as Treatise

let fake: FakePlatform

function answerTotal(total: number): void {
  fake.http.on('GET', LIST, (request) => {
    const { pageNum, pageSize, searchValue } = queryOf(request)
    const from = (Number(pageNum) - 1) * Number(pageSize)
    const records = Array.from({ length: Math.max(0, Math.min(Number(pageSize), total - from)) }, (_, i) =>
      entry(from + i + 1, { title: `${searchValue ?? ''}标题${from + i + 1}` }),
    )
    return FakeHttp.ok({ code: 200, msg: '查询成功', data: { records, total, current: Number(pageNum), size: Number(pageSize) } })
  })
}

async function openForum() {
  const screen = mountScreen(Forum, { route: 'pages/forum/index' })
  await screen.open()
  await flush()
  return screen
}

const asked = () => fake.http.sentTo(LIST).map((r) => queryOf(r).pageNum)
const rows = () => document.querySelectorAll('.forum-row').length

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('forum list', () => {
  it.each([
    ['25 posts load pages 1 to 3 and then ask for nothing more', 25, ['1', '2', '3'], 25],
    ['10 posts end with the first page', 10, ['1'], 10],
  ])('%s', async (_case, total, pages, shown) => {
    answerTotal(total)
    const screen = await openForum()
    for (let i = 0; i < 4; i++) await screen.reachBottom()
    expect(asked()).toEqual(pages)
    expect(rows()).toBe(shown)
    expect(screen.text()).toContain('没有更多了')
  })

  it('a row shows its body as plain text, blocks parted, and the list has a way back', async () => {
    fake.http.on('GET', LIST, FakeHttp.ok({
      code: 200,
      data: { records: [entry(1, { context: '<h2>享受。</h2><ul><li>政策要点</li><li>小规模纳税人</li></ul>' })], total: 1, current: 1, size: 10 },
    }))
    const screen = await openForum()
    expect(document.querySelector('.forum-row__body')?.textContent).toBe('享受。 政策要点 小规模纳税人')
    expect(document.querySelector('.forum-row__body li')).toBeNull()
    expect(screen.allByRole('button', '返回')).toHaveLength(1)
  })

  it('pull-down refresh loads page 1 again and stops its indicator, also when no answer came', async () => {
    answerTotal(25)
    const screen = await openForum()
    await screen.reachBottom()
    await screen.pullDown()
    await flush()
    expect(asked()).toEqual(['1', '2', '1'])
    expect(rows()).toBe(10)
    expect(screen.refreshing()).toBe(false)

    fake.http.on('GET', LIST, new HttpFailure('request:fail'))
    await screen.pullDown()
    await flush()
    expect(screen.refreshing()).toBe(false)
    expect(screen.text()).not.toContain('加载中')
  })

  it('searches with the keyword once it is confirmed', async () => {
    answerTotal(3)
    const screen = await openForum()
    await screen.type('请输入搜索内容', ' 税务 ')
    expect(fake.http.sentTo(LIST)).toHaveLength(1)
    screen.byText('搜索').click()
    await flush()
    expect(queryOf(fake.http.sentTo(LIST).at(-1)!)).toMatchObject({ pageNum: '1', searchValue: '税务' })
    expect(document.querySelector('.forum-row__title')?.textContent).toBe('税务标题1')
  })

  it('opens the detail with the plain id', async () => {
    fake.http.on('GET', LIST, FakeHttp.ok({ code: 200, data: { records: [entry(5, { context: '<b>粗体</b>' })], total: 1, current: 1, size: 10 } }))
    const screen = await openForum()
    await screen.tap(/标题5/, 'link')
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/forum/detail', args: { id: '5' } })
  })
})

describe('forum detail', () => {
  it('asks for the post on every show and shows nothing of it before', async () => {
    fake.http.on('GET', '/outside/treatises/5', FakeHttp.ok({ code: 200, data: entry(5, { createTime: '2026-12-20 10:00:00' }) }))
    const screen = mountScreen(ForumDetail, { route: 'pages/forum/detail', args: { id: '5' } })
    await screen.load()
    expect(screen.host.textContent?.trim()).toBe('')
    await screen.show()
    await screen.hide()
    await screen.show()
    expect(fake.http.sentTo('/outside/treatises/5')).toHaveLength(2)
    expect(screen.text()).toContain('标题5')
    expect(screen.text()).toContain('2026-12-20 10:00:00')
  })

  it('a post that is gone says so instead of staying blank', async () => {
    fake.http.on('GET', '/outside/treatises/9', FakeHttp.ok({ code: 500, msg: '内容不存在' }))
    const screen = mountScreen(ForumDetail, { route: 'pages/forum/detail', args: { id: '9' } })
    await screen.open()
    expect(screen.text()).toContain('内容不存在')
    expect(screen.host.querySelector('button')).toBeNull()
  })

  it('no answer offers a retry, which shows the post once it comes', async () => {
    fake.http.on('GET', '/outside/treatises/5', new HttpFailure('request:fail timeout'))
    const screen = mountScreen(ForumDetail, { route: 'pages/forum/detail', args: { id: '5' } })
    await screen.open()
    expect(screen.text()).toContain('加载失败，请稍后重试')
    fake.http.on('GET', '/outside/treatises/5', FakeHttp.ok({ code: 200, data: entry(5) }))
    await screen.tap('重试')
    await flush()
    expect(screen.text()).toContain('标题5')
    expect(screen.text()).not.toContain('加载失败')
  })
})
