import type { BlockEntry } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, queryOf, bodyOf, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import MyShielding from './index.vue'

const LIST = '/outside/treatises/myShieldingList'
const RELIEVE = '/outside/treatises/relieve'

const author = (id: number): BlockEntry =>
  ({ id, type: 0, sysUser: { avatar: '', nickName: `作者${id}` }, provider: { licenseName: `公司${id}` } }) as BlockEntry
const post = (id: number): BlockEntry =>
  ({ id, type: 1, tTreatises: { id, title: `帖子${id}`, context: '<p>正文<script>x</script></p>', coverImg: 'a.png,b.png' } }) as BlockEntry

let fake: FakePlatform
let blocked: { 0: BlockEntry[]; 1: BlockEntry[] }

function answerFromStore(): void {
  fake.http.on('GET', LIST, (request) => {
    const query = queryOf(request)
    const all = blocked[Number(query.type) as 0 | 1]
    const pageNum = Number(query.pageNum)
    const pageSize = Number(query.pageSize)
    const records = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return FakeHttp.ok({ code: 200, msg: '查询成功', data: { records, total: all.length, current: pageNum, size: pageSize } })
  })
  fake.http.on('POST', RELIEVE, (request) => {
    const { type, relieveId } = bodyOf(request) as { type: 0 | 1; relieveId: number }
    blocked[type] = blocked[type].filter((entry) => entry.id !== relieveId)
    return FakeHttp.ok({ code: 200, msg: '操作成功' })
  })
}

async function openBlocks() {
  const screen = mountScreen(MyShielding, { route: 'pages/myShielding/index' })
  await screen.open()
  await flush()
  return screen
}

const titles = () => [...document.querySelectorAll('.block-row__title')].map((el) => el.textContent)
const asked = () => fake.http.sentTo(LIST).map((r) => `${queryOf(r).type}:${queryOf(r).pageNum}`)

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  blocked = { 0: [], 1: [] }
  answerFromStore()
})

describe('blocks', () => {
  it('with 20 blocked authors the first page already ends the list', async () => {
    blocked[0] = Array.from({ length: 20 }, (_, i) => author(i + 1))
    const screen = await openBlocks()
    await screen.reachBottom()
    expect(asked()).toEqual(['0:1'])
    expect(screen.text()).toContain('没有更多了')
  })

  it('switching to 作品 asks for page 1 of blocked posts and shows their text, inert', async () => {
    blocked[0] = [author(1)]
    blocked[1] = [post(9)]
    const screen = await openBlocks()
    await screen.tap('作品', 'tab')
    await flush()
    expect(asked()).toEqual(['0:1', '1:1'])
    expect(titles()).toEqual(['帖子9'])
    expect(screen.text()).toContain('正文')
    expect(document.querySelector('.my-shielding script')).toBeNull()
  })

  it('an unblock on page 2 reloads from page 1 with no row twice', async () => {
    blocked[0] = Array.from({ length: 30 }, (_, i) => author(i + 1))
    const screen = await openBlocks()
    await screen.reachBottom()
    expect(titles()).toHaveLength(30)
    screen.byRole('button', '更多操作 作者25').click()
    await flush()
    fake.ui.actionSheets.at(-1)!.answer(0)
    await flush()
    await flush()
    expect(bodyOf(fake.http.sentTo(RELIEVE)[0]!)).toEqual({ type: 0, relieveId: 25 })
    await screen.reachBottom()
    expect(titles()).toHaveLength(29)
    expect(new Set(titles()).size).toBe(29)
    expect(titles()).not.toContain('作者25')
  })

  it('a refused unblock says so and the entry stays', async () => {
    blocked[0] = [author(1)]
    fake.http.on('POST', RELIEVE, FakeHttp.ok({ code: 500, msg: '操作失败' }))
    const screen = await openBlocks()
    screen.byRole('button', '更多操作 作者1').click()
    await flush()
    fake.ui.actionSheets.at(-1)!.answer(0)
    await flush()
    await flush()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['操作失败'])
    expect(titles()).toEqual(['作者1'])
  })

  it('cancelling the sheet unblocks nothing; showing the screen again reloads nothing', async () => {
    blocked[0] = [author(1)]
    const screen = await openBlocks()
    screen.byRole('button', '更多操作 作者1').click()
    await flush()
    fake.ui.actionSheets.at(-1)!.answer(null)
    await flush()
    await screen.hide()
    await screen.show()
    expect(fake.http.sentTo(RELIEVE)).toHaveLength(0)
    expect(asked()).toEqual(['0:1'])
  })
})
