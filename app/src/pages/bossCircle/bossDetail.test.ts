/*
 * Drives the post detail screen through what a reader does and sees, against a fake platform that
 * answers HTTP requests and records toasts, action sheets and navigation. Before each test a new
 * fake is given default answers for the post and its comments. A test may then replace an answer,
 * open the screen with a post packed into its route argument, act on it, and compare the requests
 * sent with what is shown. Answers that opening needs must be registered before the screen opens;
 * later ones affect only later requests.
 */
import type { Commentary, Treatise } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpFailure, type HttpRequest } from '@/platform'
import { bodyOf, createFakePlatform, FakeHttp, queryOf, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import Detail from './bossDetail.vue'

const POST = '/outside/treatises/7'
const COMMENTS = '/outside/commentaries/listByTreatisesId'
const COMMENT = '/outside/commentaries'
const AUTHOR = { userId: 40, nickName: '云帆财税', avatar: '' }
/**
 * Title and text differ from the served copy, so a test can tell which of the two is on screen.
 * The characters &, %, ? and # in the title would break a route argument that was not encoded and
 * decoded correctly. Provider id 30 and user id 40 differ so that a request carrying the wrong one
 * is noticed.
 */
const handed = { id: 7, title: '交来的标题 & 50%?#', context: '<p>交来的正文</p>', provider: { id: 30 }, providerId: 30, userId: 40, sysUser: AUTHOR } as Treatise
const served = { ...handed, title: '服务端标题', context: '第一行\n第二行', isAttention: false, kudos: 4, isLike: false, createTime: '', location: '' } as Treatise

let fake: FakePlatform

const ok = (data: unknown, msg = '') => FakeHttp.ok({ code: 200, msg, data })
/**
 * A refusal is still a successful HTTP exchange; only the code in the body differs. A request that
 * fails altogether is an HttpFailure instead.
 */
const refusal = (code: number, msg = '') => FakeHttp.ok({ code, msg })
const comments = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, context: `评论${from + i}`, createTime: '2026-12-01 10:00:00', commenter: { nickName: `读者${from + i}` } }) as Commentary)

/**
 * Cuts pages the way the screen asks for them: with twelve comments, page 3 of size 5 starts at 10
 * and holds the last two, while total stays 12.
 */
function answerComments(all: Commentary[]) {
  fake.http.on('GET', COMMENTS, (request: HttpRequest) => {
    const { pageNum, pageSize } = queryOf(request)
    const start = (Number(pageNum) - 1) * Number(pageSize)
    return ok({ records: all.slice(start, start + Number(pageSize)), total: all.length, current: Number(pageNum), size: Number(pageSize) })
  })
}

/**
 * Passing undefined selects the default, which is the valid handed-over post, not a missing
 * argument.
 */
async function openDetail(data: string = encodeURIComponent(JSON.stringify(handed))) {
  const screen = mountScreen(Detail, { route: 'pages/bossCircle/bossDetail', args: { data } })
  await screen.open()
  await flush()
  // Looked up again on each call, so a check after a redraw reads the current element.
  const field = () => screen.byRole('textbox', '说点什么...') as HTMLInputElement
  const typeComment = async (text: string) => {
    await screen.type('说点什么...', text)
    await screen.tap('发送')
  }
  const chooseOperation = async (name: string) => {
    await screen.tap('更多操作')
    // The sheet exists only after the tap, and it is answered by position, so the name must be
    // among the items offered.
    const sheet = fake.ui.actionSheets.at(-1)!
    sheet.answer(sheet.items.indexOf(name))
    await flush()
  }
  return { ...screen, field, typeComment, chooseOperation }
}

const toastTitles = () => fake.ui.toasts.map((toast) => toast.title)

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.navigation.stack = ['pages/bossCircle/index', 'pages/bossCircle/bossDetail']
  $store.state.hasLogin = true
  // User 5 is not the post's author, 40; the test of the author's own post changes this before
  // opening.
  $store.state.userInfo = { userId: 5, nickName: '读者' } as never
  fake.http.on('GET', POST, ok(served))
  answerComments(comments(12))
})

describe('post detail', () => {
  it("replaces the handed-over post with the service's copy and shows the first five of twelve comments", async () => {
    const screen = await openDetail()
    expect(screen.byRole('heading', '服务端标题')).toBeTruthy()
    expect(screen.text()).toContain('第一行 第二行')
    expect(screen.text()).toContain('刚刚')
    expect(screen.byRole('heading', '全部评论 (12)')).toBeTruthy()
    // A name that is not found gives undefined, so this line requires both.
    expect(['读者1', '读者5'].map((name) => screen.queryText(name))).not.toContain(undefined)
    expect(screen.queryText('读者6')).toBeUndefined()
    expect(screen.text().match(/已实名/g)).toHaveLength(5)
    expect(screen.text()).toContain('上拉加载更多')
  })

  it("keeps the handed-over copy when the service's answer does not come", async () => {
    fake.http.on('GET', POST, new HttpFailure('request:fail timeout'))
    const screen = await openDetail()
    expect(screen.byRole('heading', '交来的标题 & 50%?#')).toBeTruthy()
  })

  // The first row opens with a good argument and fails only through the 404. In the second, the
  // argument ends in an incomplete percent sequence that cannot be decoded.
  it.each([
    ['a post the service no longer has', undefined, '文章不存在或已删除'],
    ['a damaged argument', '%E0%A4%A', '文章不存在或已删除'],
  ])('%s shows why with a way back, not an empty screen', async (_case, data, message) => {
    fake.http.on('GET', POST, refusal(404, '文章不存在或已删除'))
    const screen = await openDetail(data)
    expect(screen.text()).toContain(message)
    expect(screen.queryText('全部评论 (0)')).toBeUndefined()
    await screen.tap('返回上一页')
    expect(fake.navigation.last).toMatchObject({ op: 'back', n: 1 })
  })

  it('loads further comments five at a time on reaching the end, then shows no indicator', async () => {
    const screen = await openDetail()
    await screen.reachBottom()
    await screen.reachBottom()
    await screen.reachBottom()
    // Opening asks for page 1 and two of the reaches ask for pages 2 and 3. The remaining reach
    // must send nothing, since all twelve are loaded.
    expect(fake.http.sentTo(COMMENTS).map((r) => queryOf(r).pageNum)).toEqual(['1', '2', '3'])
    expect(screen.queryText('读者12')).toBeTruthy()
    expect(screen.text()).not.toContain('上拉加载更多')
  })

  // The total equals one full page, so a full page alone must not be taken as a sign of more.
  it('five comments show no indicator', async () => {
    answerComments(comments(5))
    const screen = await openDetail()
    expect(screen.text()).not.toContain('上拉加载更多')
  })

  // Columns are the code, its message, the text left in the field, and whether a toast with
  // exactly that message, 3000 ms and no icon appears. False does not rule out a toast of another
  // form.
  it.each([
    [200, '', '', false],
    [504, '', '新评论', false],
    [505, '您还未分享Varnelo给好友', '新评论', false],
    // the refused words can be changed: the text stays
    [515, '评论含有违规词：赌博', '新评论', true],
    [500, '服务异常', '新评论', false],
  ])('a comment answered %s (%j) leaves the field %j', async (code, msg, left, toast) => {
    fake.http.on('POST', COMMENT, code === 200 ? ok({ id: 99 }) : refusal(code, msg))
    const screen = await openDetail()
    await screen.typeComment('新评论')
    expect(bodyOf(fake.http.sentTo(COMMENT)[0] as HttpRequest)).toEqual({ treatisesId: 7, context: '新评论' })
    expect(screen.field().value).toBe(left)
    expect(fake.ui.toasts.some((t) => t.title === msg && t.duration === 3000 && t.icon === 'none')).toBe(toast)
    // One list request comes from opening and the second from the reload after posting.
    if (code === 200) expect(fake.http.sentTo(COMMENTS)).toHaveLength(2)
    if (code === 504) expect(screen.text()).toContain('请先实名认证后再进行评论')
    if (code === 505) expect(screen.text()).toContain('您还未分享Varnelo给好友，请分享后再评论')
  })

  it('the real-name request leads to the real-name registration', async () => {
    fake.http.on('POST', COMMENT, refusal(504))
    const screen = await openDetail()
    await screen.typeComment('新评论')
    await screen.tap('确定')
    expect(fake.navigation.last?.url).toBe('/pages/my/realNameRegist')
  })

  it('an empty field sends nothing; blanks are told and send nothing', async () => {
    fake.http.on('POST', COMMENT, ok({ id: 1 }))
    const screen = await openDetail()
    await screen.typeComment('')
    expect(toastTitles()).toEqual([])
    await screen.typeComment('   ')
    expect(fake.http.sentTo(COMMENT)).toHaveLength(0)
    // Toasts add up over the test, so this single entry also shows that the empty field raised
    // none.
    expect(toastTitles()).toEqual(['请输入评论内容'])
    expect(screen.field().value).toBe('   ')
  })

  it('Enter sends, but not the Enter that ends a Chinese composition', async () => {
    fake.http.on('POST', COMMENT, ok({ id: 1 }))
    const screen = await openDetail()
    await screen.type('说点什么...', 'shui')
    const field = screen.field()
    field.dispatchEvent(new CompositionEvent('compositionstart'))
    // This Enter falls between compositionstart and compositionend, where it confirms the input
    // method's choice and must not send the raw letters.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    field.dispatchEvent(new CompositionEvent('compositionend'))
    await flush()
    expect(fake.http.sentTo(COMMENT)).toHaveLength(0)
    await screen.type('说点什么...', '税')
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flush()
    expect(fake.http.sentTo(COMMENT).map((r) => bodyOf(r))).toEqual([{ treatisesId: 7, context: '税' }])
  })

  it('following turns 关注 into 已关注 only once the reloaded post says so', async () => {
    fake.http.on('POST', '/outside/attention/commit', ok({ isAttention: true }))
    const screen = await openDetail()
    // Changed only after opening, so the first copy is still unfollowed and the new state can come
    // only from a second fetch.
    fake.http.on('GET', POST, ok({ ...served, isAttention: true }))
    await screen.tap('关注')
    // The id followed is the provider's, 30, not the author's user id, 40.
    expect(bodyOf(fake.http.sentTo('/outside/attention/commit')[0] as HttpRequest)).toEqual({ attentionId: 30 })
    expect(toastTitles()).toEqual(['关注成功'])
    // Once followed, the label is no longer a button, and clicking its text must not send a second
    // request.
    expect(screen.allByRole('button', '已关注')).toHaveLength(0)
    screen.byText('已关注').click()
    await flush()
    expect(fake.http.sentTo('/outside/attention/commit')).toHaveLength(1)
  })

  // The post's own answer still says 4 and not liked, so a reload could not produce the 5 expected
  // here.
  it('a like turns the heart on with the new count', async () => {
    fake.http.on('POST', '/outside/treatises/like', ok({ isLike: true, kudos: 5 }))
    const screen = await openDetail()
    await screen.tap(/^点赞/)
    expect(bodyOf(fake.http.sentTo('/outside/treatises/like')[0] as HttpRequest)).toEqual({ id: 7 })
    expect(screen.byRole('button', /^点赞/).getAttribute('aria-pressed')).toBe('true')
    expect(screen.byRole('button', /^点赞/).textContent).toContain('5')
  })

  it.each([
    ['不看此作者', '/outside/treatises/laheiAuthor', { providerId: 30 }],
    ['不看此作品', '/outside/treatises/laheiTreatises', { id: 7 }],
  ])('%s goes back once done; a refusal shows its message and stays', async (entry, path, body) => {
    fake.http.on('POST', path, refusal(500, '不能屏蔽自己'))
    const screen = await openDetail()
    await screen.chooseOperation(entry)
    expect(bodyOf(fake.http.sentTo(path)[0] as HttpRequest)).toEqual(body)
    expect(toastTitles()).toEqual(['不能屏蔽自己'])
    expect(fake.navigation.last?.op).not.toBe('back')

    // The same screen tries again with a new answer, which shows that the refusal left the menu
    // usable.
    fake.http.on('POST', path, ok(undefined))
    await screen.chooseOperation(entry)
    expect(fake.navigation.last).toMatchObject({ op: 'back', n: 1 })
  })

  it('on its own post the author is offered neither 关注 nor 不看此作者', async () => {
    $store.state.userInfo = { userId: 40, nickName: '云帆财税' } as never
    const screen = await openDetail()
    expect(screen.allByRole('button', '关注')).toHaveLength(0)
    await screen.tap('更多操作')
    expect(fake.ui.actionSheets[0]?.items).toEqual(['不看此作品', '投诉'])
  })

  it('a complaint: empty or blank stays open and sends nothing, sent closes; cancel and reopen shows an empty field', async () => {
    fake.http.on('POST', '/outside/complaint', ok(undefined))
    const screen = await openDetail()
    const field = () => screen.byRole('textbox', '请输入投诉内容') as HTMLTextAreaElement
    await screen.chooseOperation('投诉')
    await screen.tap('确认')
    // Spaces and a line break count as empty, so both confirmations give the same error and the
    // dialog stays open for the next typing.
    await screen.type('请输入投诉内容', '  \n ')
    await screen.tap('确认')
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['投诉内容不为空', 'error'],
      ['投诉内容不为空', 'error'],
    ])
    expect(fake.http.sentTo('/outside/complaint')).toHaveLength(0)

    await screen.type('请输入投诉内容', '虚假宣传')
    await screen.tap('取消')
    await screen.chooseOperation('投诉')
    // Cancelling discards the draft; otherwise the earlier words would return on reopening.
    expect(field().value).toBe('')

    await screen.type('请输入投诉内容', '虚假宣传')
    await screen.tap('确认')
    expect(bodyOf(fake.http.sentTo('/outside/complaint')[0] as HttpRequest)).toEqual({ treatisesId: 7, complaintContent: '虚假宣传' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '提交成功!', icon: 'success' })
  })

  it('a refused complaint says so and keeps the text', async () => {
    // The refusal carries an empty message, so the toast's words have to come from the screen
    // itself.
    fake.http.on('POST', '/outside/complaint', refusal(500, ''))
    const screen = await openDetail()
    await screen.chooseOperation('投诉')
    await screen.type('请输入投诉内容', '虚假宣传')
    await screen.tap('确认')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '投诉提交错误', icon: 'error' })
    expect((screen.byRole('textbox', '请输入投诉内容') as HTMLTextAreaElement).value).toBe('虚假宣传')
  })
})
