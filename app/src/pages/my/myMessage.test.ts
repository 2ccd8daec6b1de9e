import type { Consultation } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import MyMessage from './myMessage.vue'
import { formatTime, unreadBadge } from './myMessage.logic'

const LIST = '/outside/consultation/myzixunList'

describe('message time', () => {
  const now = new Date(2026, 11, 24, 15, 30)
  it.each([
    ['today in the morning shows hours and minutes', '2026-12-24 09:05:33', '09:05'],
    ['yesterday shows 昨天', '2026-12-23 22:10:00', '昨天'],
    ['just after midnight yesterday shows 昨天', '2026-12-23 00:01:00', '昨天'],
    ['the same day last month shows the date', '2026-11-24 09:05:00', '2026-11-24'],
    ['the same time last year shows the date', '2025-12-24 15:00:00', '2025-12-24'],
    ['empty shows nothing', '', ''],
    ['a malformed time shows its first part', 'gestern abend', 'gestern'],
  ])('%s', (_case, createTime, shown) => {
    expect(formatTime(createTime, now)).toBe(shown)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s unread shows "%s"', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge)
  })
})

const entry = (id: number, over: Partial<Consultation> = {}) =>
  ({
    id,
    createTime: '2020-01-02 10:00:00',
    noReadCount: 0,
    serviceProvider: { id, logo: '', licenseName: `服务商${id}`, phone: '13800138002' },
    ...over,
  }) as Consultation

let fake: FakePlatform

function answerPages(total: number, pages: Consultation[][]): void {
  fake.http.on('GET', LIST, (request) => {
    const pageNum = Number(queryOf(request).pageNum)
    return FakeHttp.ok({ code: 200, msg: '查询成功', rows: pages[pageNum - 1] ?? [], total })
  })
}

async function openMessages() {
  const screen = mountScreen(MyMessage, { route: 'pages/my/myMessage' })
  await screen.open()
  await flush()
  return screen
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('my messages', () => {
  it('pages by total: 45 gives three pages, then says there are no more', async () => {
    answerPages(45, [rows(1, 20), rows(21, 20), rows(41, 5)])
    const screen = await openMessages()
    await screen.reachBottom()
    await screen.reachBottom()
    await screen.reachBottom()
    expect(fake.http.sentTo(LIST).map((r) => queryOf(r).pageNum)).toEqual(['1', '2', '3'])
    expect(screen.text()).toContain('没有更多消息了')
    expect(screen.byRole('heading').textContent).toBe('我的消息(45)')
  })

  it('leaves out rows without a provider, counts the rows shown, and ends when a page keeps none', async () => {
    answerPages(60, [[entry(1), entry(2, { serviceProvider: undefined as never })], [entry(3, { serviceProvider: undefined as never })]])
    const screen = await openMessages()
    expect(screen.byRole('heading').textContent).toBe('我的消息(1)')
    await screen.reachBottom()
    await screen.reachBottom()
    expect(fake.http.sentTo(LIST)).toHaveLength(2)
    expect(screen.text()).toContain('没有更多消息了')
  })

  it('shows the unread badge and dot only while there are unread messages', async () => {
    answerPages(2, [[entry(1, { noReadCount: 100 }), entry(2)]])
    const screen = await openMessages()
    expect(screen.byRole('button', /服务商1/).textContent).toContain('99+')
    expect(screen.host.querySelectorAll('.message-row__dot')).toHaveLength(1)
  })

  it('opens the chat with the entry as JSON text', async () => {
    answerPages(1, [[entry(7)]])
    const screen = await openMessages()
    await screen.tap(/服务商7/)
    const pushed = fake.navigation.last
    expect(pushed?.url).toBe('/pages/consultationChat/index')
    expect(JSON.parse(pushed?.args?.data ?? '')).toMatchObject({ id: 7, serviceProvider: { licenseName: '服务商7' } })
  })

  it('says the list failed when the answer has no rows, and keeps what it showed', async () => {
    answerPages(40, [rows(1, 20)])
    const screen = await openMessages()
    fake.http.on('GET', LIST, FakeHttp.ok({ code: 500, msg: '服务异常' }))
    await screen.reachBottom()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('获取消息列表失败')
    expect(screen.allByRole('button', /服务商/)).toHaveLength(20)
  })

  it('starts again from page 1 on every show', async () => {
    answerPages(45, [rows(1, 20), rows(21, 20), rows(41, 5)])
    const screen = await openMessages()
    await screen.reachBottom()
    await screen.hide()
    await screen.show()
    expect(fake.http.sentTo(LIST).map((r) => queryOf(r).pageNum)).toEqual(['1', '2', '1'])
    expect(screen.allByRole('button', /服务商/)).toHaveLength(20)
  })
})
