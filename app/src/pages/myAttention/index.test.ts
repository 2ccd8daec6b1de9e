import type { AttentionEntry } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpFailure } from '@/platform'
import { createFakePlatform, FakeHttp, queryOf, bodyOf, type FakePlatform } from '@/platform/fake'
import { allByRole, flush, mountScreen } from '@/test/screen'
import { $store } from '@/store'
import MyAttention from './index.vue'

const LIST = '/outside/attention/myList'
const COMMIT = '/outside/attention/commit'

const follow = (id: number, over: Partial<AttentionEntry> = {}) =>
  ({
    id,
    attentionId: 100 + id,
    attentionProvider: { id: 100 + id, logo: '', jobName: '总经理', licenseName: `公司${id}`, isVerified: id % 2 === 0 },
    user: { nickName: `关注${id}` },
    isMutual: false,
    ...over,
  }) as AttentionEntry

const follows = (from: number, count: number) => Array.from({ length: count }, (_, i) => follow(from + i))

let fake: FakePlatform
let pages: AttentionEntry[][]

function answerPages(): void {
  fake.http.on('GET', LIST, (request) => {
    const pageNum = Number(queryOf(request).pageNum)
    const records = pages[pageNum - 1] ?? []
    return FakeHttp.ok({ code: 200, msg: '查询成功', data: { records, total: 99, current: pageNum, size: 20 } })
  })
}

async function openFollows() {
  const screen = mountScreen(MyAttention, { route: 'pages/myAttention/index' })
  await screen.open()
  await flush()
  return screen
}

const asked = () => fake.http.sentTo(LIST).map((r) => queryOf(r).pageNum)
/** The followed names, as the rows' main buttons read. */
const names = () => allByRole([document.body], 'button', /^关注\d+/).map((el) => el.textContent?.trim().match(/^关注\d+/)?.[0])

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  $store.state.hasLogin = true
  answerPages()
})

describe('my follows', () => {
  it.each([
    ['19 follows end the list at once', 19, ['1']],
    ['exactly 20 follows ask for an empty second page before ending', 20, ['1', '2']],
  ])('%s', async (_case, count, wanted) => {
    pages = [follows(1, count)]
    const screen = await openFollows()
    await screen.reachBottom()
    await screen.reachBottom()
    expect(asked()).toEqual(wanted)
    expect(screen.text()).toContain('没有更多内容了')
  })

  it('asks before unfollowing, then shows only the first page again and says so', async () => {
    pages = [follows(1, 20), follows(21, 5)]
    const screen = await openFollows()
    await screen.reachBottom()
    expect(names()).toHaveLength(25)
    fake.http.on('POST', COMMIT, FakeHttp.ok({ code: 200, msg: '操作成功' }))
    pages = [follows(2, 20), follows(22, 4)]
    screen.allByRole('button', '取消关注')[0]!.click()
    await flush()
    expect(screen.text()).toContain('您是否确认取消关注？')
    await screen.tap('确定')
    await flush()
    expect(bodyOf(fake.http.sentTo(COMMIT)[0]!)).toEqual({ attentionId: 101 })
    expect(names()).toEqual(follows(2, 20).map((f) => f.user.nickName))
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已取消关注', icon: 'success' })
  })

  it('keeps the entry and says so when the unfollow fails', async () => {
    pages = [follows(1, 3)]
    const screen = await openFollows()
    fake.http.on('POST', COMMIT, new HttpFailure('request:fail timeout'))
    screen.allByRole('button', '取消关注')[0]!.click()
    await flush()
    await screen.tap('确定')
    await flush()
    // the request function has said it; the screen adds no second message
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常'])
    expect(names()).toHaveLength(3)
  })

  it('opens the provider profile and hands it the provider id on the channel', async () => {
    pages = [follows(1, 2)]
    const screen = await openFollows()
    await screen.tap(/关注2/)
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/personalCenter/index' })
    const received: unknown[] = []
    fake.navigation.channels.at(-1)!.on('acceptDataFromOpenerPage', (payload) => received.push(payload))
    expect(received).toEqual([{ id: 102 }])
  })

  it('says the list failed and keeps what it showed', async () => {
    pages = [follows(1, 20)]
    const screen = await openFollows()
    fake.http.on('GET', LIST, new HttpFailure('request:fail'))
    await screen.reachBottom()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('获取列表失败')
    expect(names()).toHaveLength(20)
  })
})
