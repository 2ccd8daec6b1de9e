import type { Commentary, Treatise } from '@varnelo/contract'
import { DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpFailure, type HttpRequest } from '@/platform'
import { bodyOf, createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import Detail from './bossDetail.vue'

const POST = '/outside/treatises/7'
const COMMENTS = '/outside/commentaries/listByTreatisesId'
const COMMENT = '/outside/commentaries'
const handed = { id: 7, title: '交来的标题 & 50%?#', context: '<p>交来的正文</p>', provider: { id: 30 }, providerId: 30 } as Treatise
const served = { ...handed, title: '服务端标题', context: '第一行\n第二行', isAttention: false, kudos: 4, isLike: false, createTime: '', location: '' } as Treatise

let fake: FakePlatform

const ok = (data: unknown, msg = '') => FakeHttp.ok({ code: 200, msg, data })
const refusal = (code: number, msg = '') => FakeHttp.ok({ code, msg })
const comments = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, context: `评论${from + i}`, createTime: '2026-12-01 10:00:00', commenter: { nickName: `读者${from + i}` } }) as Commentary)

function answerComments(all: Commentary[]) {
  fake.http.on('GET', COMMENTS, (request: HttpRequest) => {
    const { pageNum, pageSize } = queryOf(request)
    const start = (Number(pageNum) - 1) * Number(pageSize)
    return ok({ records: all.slice(start, start + Number(pageSize)), total: all.length, current: Number(pageNum), size: Number(pageSize) })
  })
}

async function openDetail() {
  const screen = mountScreen(Detail, { route: 'pages/bossCircle/bossDetail', args: { data: encodeURIComponent(JSON.stringify(handed)) } })
  await screen.open()
  await flush()
  const wrapper = screen.wrapper
  const typeComment = async (text: string) => {
    await wrapper.find('.detail__input').setValue(text)
    await wrapper.find('.detail__send').trigger('click')
    await flush()
  }
  return { ...screen, typeComment, text: () => wrapper.text(), input: () => (wrapper.find('.detail__input').element as HTMLInputElement).value }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.navigation.stack = ['pages/bossCircle/index', 'pages/bossCircle/bossDetail']
  $store.state.hasLogin = true
  fake.http.on('GET', POST, ok(served))
  answerComments(comments(12))
})

describe('post detail', () => {
  it("replaces the handed-over post with the service's copy and shows the first five of twelve comments", async () => {
    const { text, wrapper } = await openDetail()
    expect(wrapper.find('.detail__title').text()).toBe('服务端标题')
    expect(wrapper.find('.rich-text--plain').text()).toBe('第一行\n第二行')
    expect(text()).toContain('刚刚')
    expect(text()).toContain('全部评论 (12)')
    expect(wrapper.findAll('.comment')).toHaveLength(5)
    expect(wrapper.findAll('.comment__badge').every((badge) => badge.text() === '已实名')).toBe(true)
    expect(text()).toContain('上拉加载更多')
  })

  it("keeps the handed-over copy when the service's answer does not come", async () => {
    fake.http.on('GET', POST, new HttpFailure('request:fail timeout'))
    const { wrapper } = await openDetail()
    expect(wrapper.find('.detail__title').text()).toBe('交来的标题 & 50%?#')
  })

  it('loads further comments five at a time on reaching the end, then shows no indicator', async () => {
    const screen = await openDetail()
    await screen.reachBottom()
    await screen.reachBottom()
    await screen.reachBottom()
    expect(fake.http.sentTo(COMMENTS).map((r) => queryOf(r).pageNum)).toEqual(['1', '2', '3'])
    expect(screen.wrapper.findAll('.comment')).toHaveLength(12)
    expect(screen.text()).not.toContain('上拉加载更多')
  })

  it('five comments show no indicator', async () => {
    answerComments(comments(5))
    const { text } = await openDetail()
    expect(text()).not.toContain('上拉加载更多')
  })

  it.each([
    [200, '', '', false],
    [504, '', '新评论', false],
    [505, '您还未分享Varnelo给好友', '新评论', false],
    [515, '评论含有违规词：赌博', '', true],
    [500, '服务异常', '新评论', false],
  ])('a comment answered %s (%j) leaves the field %j', async (code, msg, left, toast) => {
    fake.http.on('POST', COMMENT, code === 200 ? ok({ id: 99 }) : refusal(code, msg))
    const screen = await openDetail()
    await screen.typeComment('新评论')
    expect(bodyOf(fake.http.sentTo(COMMENT)[0] as HttpRequest)).toEqual({ treatisesId: 7, context: '新评论' })
    expect(screen.input()).toBe(left)
    expect(fake.ui.toasts.some((t) => t.title === msg && t.duration === 3000 && t.icon === 'none')).toBe(toast)
    if (code === 200) expect(fake.http.sentTo(COMMENTS)).toHaveLength(2)
    if (code === 504) expect(document.body.textContent).toContain('请先实名认证后再进行评论')
    if (code === 505) expect(document.body.textContent).toContain('您还未分享Varnelo给好友，请分享后再评论')
  })

  it('the real-name request leads to the real-name registration', async () => {
    fake.http.on('POST', COMMENT, refusal(504))
    const screen = await openDetail()
    await screen.typeComment('新评论')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush()
    expect(fake.navigation.last?.url).toBe('/pages/my/realNameRegist')
  })

  it('an empty field sends nothing; blanks are sent', async () => {
    fake.http.on('POST', COMMENT, ok({ id: 1 }))
    const screen = await openDetail()
    await screen.typeComment('')
    expect(fake.http.sentTo(COMMENT)).toHaveLength(0)
    await screen.typeComment('  ')
    expect(fake.http.sentTo(COMMENT)).toHaveLength(1)
  })

  it('following turns 关注 into 已关注 only once the reloaded post says so', async () => {
    fake.http.on('POST', '/outside/attention/commit', ok({ isAttention: true }))
    const screen = await openDetail()
    fake.http.on('GET', POST, ok({ ...served, isAttention: true }))
    await screen.wrapper.find('button.detail__follow').trigger('click')
    await flush()
    expect(bodyOf(fake.http.sentTo('/outside/attention/commit')[0] as HttpRequest)).toEqual({ attentionId: 30 })
    expect(screen.wrapper.find('.detail__follow--on').text()).toBe('已关注')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['关注成功'])
    await screen.wrapper.find('.detail__follow--on').trigger('click')
    expect(fake.http.sentTo('/outside/attention/commit')).toHaveLength(1)
  })

  it('a like turns the heart red with the new count', async () => {
    fake.http.on('POST', '/outside/treatises/like', ok({ isLike: true, kudos: 5 }))
    const screen = await openDetail()
    await screen.wrapper.find('.detail__like').trigger('click')
    await flush()
    expect(bodyOf(fake.http.sentTo('/outside/treatises/like')[0] as HttpRequest)).toEqual({ id: 7 })
    expect(screen.wrapper.find('.detail__like--on').text()).toBe('5')
  })

  it.each([
    [0, '/outside/treatises/laheiAuthor', { providerId: 30 }],
    [1, '/outside/treatises/laheiTreatises', { id: 7 }],
  ])('menu entry %s blocks and goes back even when refused', async (index, path, body) => {
    fake.http.on('POST', path, refusal(500, '不能屏蔽自己'))
    const screen = await openDetail()
    await screen.wrapper.find('[aria-label="更多操作"]').trigger('click')
    await flush()
    expect(fake.ui.actionSheets[0]?.items).toEqual(['不看此作者', '不看此作品', '投诉'])
    fake.ui.actionSheets[0]?.answer(index)
    await flush()
    expect(bodyOf(fake.http.sentTo(path)[0] as HttpRequest)).toEqual(body)
    expect(fake.navigation.last).toMatchObject({ op: 'back', n: 1 })
  })

  it('a complaint: empty stays open, sent closes; cancel and reopen shows an empty field', async () => {
    fake.http.on('POST', '/outside/complaint', ok(undefined))
    const screen = await openDetail()
    const openComplaint = async () => {
      await screen.wrapper.find('[aria-label="更多操作"]').trigger('click')
      await flush()
      fake.ui.actionSheets.at(-1)?.answer(2)
      await flush()
    }
    const field = () => document.querySelector('.detail__complaint textarea') as HTMLTextAreaElement
    const press = async (which: 'confirm' | 'cancel') => {
      ;(document.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
      await flush()
    }
    await openComplaint()
    await press('confirm')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '投诉内容不为空', icon: 'error' })
    expect(fake.http.sentTo('/outside/complaint')).toHaveLength(0)

    await new DOMWrapper(field()).setValue('虚假宣传')
    await press('cancel')
    await openComplaint()
    expect(field().value).toBe('')

    await new DOMWrapper(field()).setValue('虚假宣传')
    await press('confirm')
    expect(bodyOf(fake.http.sentTo('/outside/complaint')[0] as HttpRequest)).toEqual({ treatisesId: 7, complaintContent: '虚假宣传' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '提交成功!', icon: 'success' })
  })
})
