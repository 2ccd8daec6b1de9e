import type { Treatise } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import MyRelease from './myRelease.vue'

const LIST = '/outside/treatises/myList'

const post = (id: number, audits = 0) => ({ id, title: `我的帖子${id}`, context: '', coverImg: '', audits, createTime: '2026-12-20 10:00:00' }) as Treatise
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i))

let fake: FakePlatform
let pages: Treatise[][]

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.http.on('GET', LIST, (request) => {
    const pageNum = Number(queryOf(request).pageNum)
    return FakeHttp.ok({ code: 200, data: { records: pages[pageNum - 1] ?? [], total: 0, current: pageNum, size: 20 } })
  })
})

async function openMine() {
  const screen = mountScreen(MyRelease, { route: 'pages/my/myRelease' })
  await screen.open()
  await flush()
  return screen
}

const asked = () => fake.http.sentTo(LIST).map((r) => queryOf(r).pageNum)

describe('my posts', () => {
  it('a full first page keeps paging open; the empty second page ends it', async () => {
    pages = [posts(1, 20)]
    const screen = await openMine()
    expect(screen.text()).not.toContain('没有更多内容了')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(asked()).toEqual(['1', '2'])
    expect(screen.text()).toContain('没有更多内容了')
  })

  it('shows the review state with delete and edit, and reloads from page 1 after a delete whatever it answered', async () => {
    pages = [[post(1, 0), post(2, 2)]]
    fake.http.on('DELETE', '/outside/treatises/2', FakeHttp.ok({ code: 500, msg: '删除失败' }))
    const screen = await openMine()
    expect(screen.text()).toContain('审核中')
    expect(screen.text()).toContain('未通过')
    expect(screen.allByRole('button', '编辑')).toHaveLength(1)
    screen.allByRole('button', '删除')[1]!.click()
    await flush()
    await screen.tap('确定')
    await flush()
    expect(asked()).toEqual(['1', '1'])
  })

  it('shows the empty placeholder with no posts, and says when the list failed', async () => {
    pages = []
    const screen = await openMine()
    expect(screen.text()).toContain('暂无数据')
    fake.http.on('GET', LIST, new Error('offline'))
    await screen.hide()
    await screen.show()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('获取列表失败')
  })

  it('signed out: the login prompt is the one message, and after 取消 the list offers the login', async () => {
    fake.http.on('GET', LIST, FakeHttp.ok({ code: 401, msg: '请先登录' }))
    const screen = await openMine()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['请登录'])
    fake.ui.answerModal(false)
    await flush()
    expect(fake.ui.toasts).toEqual([])
    expect(screen.text()).not.toContain('加载失败')
    expect(screen.text()).toContain('登录后查看')
    await screen.tap('去登录')
    await flush()
    expect(fake.navigation.stack.at(-1)).toBe('pages/my/login')
  })

  it('a session ended at the service tells no list failure either', async () => {
    fake.http.on('GET', LIST, { status: 401, data: {} })
    const screen = await openMine()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['请登录'])
    expect(fake.ui.toasts).toEqual([])
    expect(screen.text()).toContain('登录后查看')
  })

  it('with nothing shown and no network, says the network is missing and tries again on 重试', async () => {
    fake.http.on('GET', LIST, new Error('request:fail'))
    const screen = await openMine()
    expect(screen.text()).toContain('网络不可用，请检查网络后重试')
    pages = [[post(1)]]
    fake.http.on('GET', LIST, () => FakeHttp.ok({ code: 200, data: { records: pages[0], total: 1, current: 1, size: 20 } }))
    await screen.tap('重试')
    await flush()
    expect(screen.text()).toContain('我的帖子1')
  })
})

