import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import MyConsult from './index.vue'

const LIST = '/outside/consultation/myList'

let fake: FakePlatform

const row = (id: number, extra: object = {}) => ({
  id,
  clientCompanyName: `公司${id}`,
  clientMobile: '13800138001',
  createTime: '2024-05-01 09:05:00',
  clientInfo: { userId: 11, avatar: '' },
  serviceProvider: { userId: 22 },
  noReadCount: 0,
  ...extra,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/** The service holds `total` rows and answers each page from them. */
function serve(total: number, all = rows(1, total)): void {
  fake.http.on('GET', LIST, (request) => {
    const pageNum = Number(queryOf(request).pageNum)
    return FakeHttp.ok({ code: 200, msg: '查询成功', rows: all.slice((pageNum - 1) * 20, pageNum * 20), total })
  })
}

async function open() {
  const screen = mountScreen(MyConsult, { route: 'pages/myConsult/index' })
  await screen.open()
  const text = () => screen.wrapper.text()
  const pages = () => fake.http.sentTo(LIST).map((r) => queryOf(r).pageNum)
  return { ...screen, text, pages }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('client consultations', () => {
  it.each([
    ['exactly 20 rows', 20, ['1'], 20],
    ['21 rows', 21, ['1', '2'], 21],
  ])('%s: pages asked at the bottom %j', async (_case, total, asked, shown) => {
    serve(total)
    const screen = await open()
    await screen.reachBottom()
    await screen.reachBottom()
    expect(screen.pages()).toEqual(asked)
    expect(screen.wrapper.findAll('.consult-row')).toHaveLength(shown)
    expect(screen.byRole('heading').textContent?.trim()).toBe(`我的咨询(${shown})`)
    expect(screen.text()).toContain('没有更多数据了')
  })

  it('an empty first page shows the empty state and neither footer line', async () => {
    serve(0)
    const screen = await open()
    expect(screen.queryText('暂无数据') !== undefined).toBe(true)
    expect(screen.text()).not.toContain('没有更多数据了')
    expect(screen.text()).not.toContain('加载中')
    expect(screen.byRole('heading').textContent?.trim()).toBe('我的咨询')
  })

  it('a row shows its date, contact, unread badge and avatar, and opens the chat with its record', async () => {
    const first = row(1, { noReadCount: 3, clientInfo: { userId: 11, avatar: 'https://img.example/a.png' } })
    serve(2, [first, row(2, { clientInfo: null })])
    const screen = await open()
    const [one, two] = screen.wrapper.findAll('.consult-row')
    expect(one!.text()).toContain('2024-05-01')
    expect(one!.text()).not.toContain('09:05')
    expect(one!.text()).toContain('联系方式：13800138001')
    expect(one!.find('.consult-row__badge').text()).toBe('3')
    expect(one!.find('img').attributes('src')).toBe('https://img.example/a.png')
    expect(two!.find('.consult-row__badge').exists()).toBe(false)
    expect(two!.find('img').attributes('src')).toBe('/static/icons/home-select.png')
    await one!.trigger('click')
    expect(fake.navigation.last).toEqual({ op: 'push', url: '/pages/consultationChat/index', args: { data: JSON.stringify(first) } })
  })

  it('every show starts again from page 1, so returning from a chat refreshes the counts', async () => {
    serve(25)
    const screen = await open()
    await screen.reachBottom()
    fake.http.on('GET', LIST, FakeHttp.ok({ code: 200, rows: [row(1, { noReadCount: 0 })], total: 1 }))
    await screen.show()
    expect(screen.pages()).toEqual(['1', '2', '1'])
    expect(screen.wrapper.findAll('.consult-row')).toHaveLength(1)
  })

  it('a failed page keeps the rows, and the bottom asks for it again', async () => {
    serve(25)
    const screen = await open()
    fake.http.on('GET', LIST, new Error('request:fail'), true)
    await screen.reachBottom()
    await screen.reachBottom()
    await flush()
    expect(screen.pages()).toEqual(['1', '2', '2'])
    expect(screen.wrapper.findAll('.consult-row')).toHaveLength(25)
  })
})
