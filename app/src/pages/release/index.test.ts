/*
 * Tests the publishing screen for new posts, edits, drafts and signed-out use, after a table for
 * the pure check function. `openRelease` mounts the page with the cropper stubbed and returns
 * helpers that act on it as a user would; `fillNewPost` builds on them to reach a form ready to
 * send. Setup gives each case a new fake platform, a signed-in account, no edit record, two
 * categories and a working upload, and cases override single answers by registering later ones. An
 * edit record must be in the store before the screen opens.
 */
import type { HttpRequest } from '@/platform'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { $store, type EditReleaseData } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import { claimAccountDrafts } from '@/session/accountDrafts'
import Release from './index.vue'
import { emptyForm, firstFailedCheck } from './index.logic'

const CATEGORIES = '/outside/articleClass/appList'
const POSTS = '/outside/treatises'
const categories = [
  { id: 1, name: '行业资讯' },
  { id: 4, name: '财税知识' },
]
/**
 * A complete record, so a save started from it has no field left to fill. Its category 4 is also
 * in `categories`, and its cover differs from the path the upload answers with, which tells an old
 * cover from a new one.
 */
const editRecord: EditReleaseData = {
  type: 'edit',
  id: 42,
  title: '旧标题',
  coverImg: '/prod-api/profile/old.jpg',
  context: '旧正文',
  classifyId: 4,
  classifyName: '财税知识',
}

let fake: FakePlatform

/**
 * The inner `code` is separate from the transport status: a refused upload still answers 200, with
 * the refusal inside the JSON text.
 */
const uploadAnswer = (body: object) => () => ({ status: 200, text: JSON.stringify(body) })

/** The cropper as the user ends it: one tap hands over a cropped picture. */
const CropperDone = defineComponent({
  emits: ['success'],
  // Emits the same event on each tap with a small JPEG blob, so no real image or canvas is
  // involved and the page's own upload code runs from there.
  setup: (_props, { emit }) => () =>
    h('button', { type: 'button', onClick: () => emit('success', { file: new Blob(['jpeg'], { type: 'image/jpeg' }), path: 'blob:cropped' }) }, '裁剪完成'),
})

/**
 * Matches the button under each of its labels, so helpers work for new posts, edits and the busy
 * state. The anchors keep it from matching a longer name that merely contains 发布 or 保存.
 */
const SUBMIT = /^(发布|保存|处理中\.\.\.)$/

async function openRelease() {
  const screen = mountScreen(Release, { route: 'pages/release/index', global: { stubs: { ImageCropper: CropperDone } } })
  await screen.open()
  // Lets the scripted category answer arrive before the case goes on; without it the button could
  // still be in its busy state.
  await flush()
  // Looked up again on each call because the label changes with the state of the page.
  const submitButton = () => screen.byRole('button', SUBMIT)
  return {
    ...screen,
    submitButton,
    submit: async () => {
      await screen.tap(SUBMIT)
    },
    /** A cropped picture from the cropper, as after the chooser and the crop. */
    cropped: async () => {
      await screen.tap('裁剪完成')
      await flush()
    },
    // The row's name is either the prompt or the chosen category, so both category names from the
    // fixture are listed. A new category in `categories` has to be added here and in
    // `pickCategory`.
    categoryRow: () => screen.byRole('button', /^(请选择文章分类|行业资讯|财税知识)$/),
    pickCategory: async (name: string) => {
      screen.byRole('button', /^(请选择文章分类|行业资讯|财税知识)$/).click()
      await flush()
      // Compares the whole trimmed text, and throws when no item has that name, so a missing
      // category fails the case at this point rather than later.
      screen.allByRole('listitem').find((row) => row.textContent?.trim() === name)!.querySelector('button')!.click()
      await flush()
    },
    field: (placeholder: string) => (screen.byRole('textbox', placeholder) as HTMLInputElement).value,
    hasCover: () => screen.allByRole('img', '已选图片').length === 1,
  }
}

/**
 * Satisfies each check of `firstFailedCheck`. The crop also starts the upload, so a case that
 * wants a different upload answer must set its handler before calling this.
 */
async function fillNewPost(screen: Awaited<ReturnType<typeof openRelease>>) {
  await screen.type('请输入标题', '年末税务筹划')
  await screen.type('请输入正文内容...', '<p>正文</p>')
  await screen.pickCategory('财税知识')
  await screen.cropped()
}

// Clearing the edit record matters because the store is shared between cases: a record left behind
// would open the next screen as an edit. The new fake platform also brings empty storage, so no
// draft carries over.
beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.navigation.stack = ['pages/bossCircle/index', 'pages/release/index']
  $store.state.hasLogin = true
  $store.state.userInfo = { userId: 5, nickName: '云帆' } as never
  $store.updateEditReleaseData(null)
  fake.http.on('GET', CATEGORIES, FakeHttp.ok({ code: 200, msg: '', data: categories }))
  fake.http.uploadHandler = uploadAnswer({ code: 200, url: '/prod-api/profile/upload/c.jpg' })
  // Decoding is the browser's; here every picture is small enough to go up as it is.
  vi.stubGlobal('createImageBitmap', async () => ({ width: 40, height: 30, close: () => undefined }))
})

// Undoes the timers and the stubbed `createImageBitmap`.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// Each row spoils one thing in an otherwise complete form, so the message can only come from that
// check. The row with everything wrong fixes the order: `emptyForm()` fails all five checks, and
// the title is reported.
describe('publishing checks', () => {
  const filled = { ...emptyForm(), title: '标题', context: '正文', classifyId: 1 }
  it.each([
    ['a title of blanks', { ...filled, title: '   ' }, true, true, '请输入标题'],
    ['a body of blanks', { ...filled, context: ' \n ' }, true, true, '请输入内容'],
    ['no category', { ...filled, classifyId: undefined }, true, true, '请选择分类'],
    ['no picture', filled, false, true, '请上传封面图片'],
    ['a request running', filled, true, false, '请完善必填信息'],
    ['everything at once: the title first', emptyForm(), false, false, '请输入标题'],
    ['all filled', filled, true, true, undefined],
  ])('%s: %s', (_case, form, hasPicture, canSubmit, message) => {
    expect(firstFailedCheck(form, hasPicture, canSubmit)).toBe(message)
  })
})

describe('publishing', () => {
  it('publishes a new post as typed, with the uploaded cover and an empty category name, then leaves', async () => {
    // Only setTimeout is faked, so the other timer functions stay real while the 1500 ms before
    // leaving is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake.http.on('POST', POSTS, FakeHttp.ok({ code: 200, msg: '发布成功' }))
    const screen = await openRelease()
    expect(screen.submitButton().textContent?.trim()).toBe('发布')
    await fillNewPost(screen)
    expect(fake.http.uploads).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('上传成功')
    // The draft is already stored before publishing, cover path included, which gives the final
    // check that it is gone its meaning.
    expect(fake.storage.get('releaseObj')).toMatchObject({ title: '年末税务筹划', coverImg: '/prod-api/profile/upload/c.jpg', classifyId: 4 })

    await screen.submit()
    // The category was picked by name, yet `classifyName` goes out empty and only `classifyId`
    // carries the choice. `toEqual` on the whole body also shows that no `id` is sent for a new
    // post.
    expect(bodyOf(fake.http.sentTo(POSTS)[0] as HttpRequest)).toEqual({
      title: '年末税务筹划',
      context: '<p>正文</p>',
      coverImg: '/prod-api/profile/upload/c.jpg',
      classifyId: 4,
      classifyName: '',
    })
    expect(fake.ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success', duration: 1500 })
    // a second tap while the toast stands publishes nothing more
    await screen.submit()
    expect(fake.http.sentTo(POSTS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.navigation.last).toMatchObject({ op: 'back', n: 1 })
    // published: nothing is left to restore
    expect(fake.storage.get('releaseObj')).toBeUndefined()
  })

  // Each code appears once with a message and once without, because an empty one falls back to the
  // page's own text. For 502 with '', `msg || fallback` gives 请先完成服务商认证. Accepting the modal then
  // leads to the certification page for 502 and requests the share address for 505.
  it.each([
    [502, '发布动态需先完成服务商认证', '去认证'],
    [502, '', '去认证'],
    [505, '您还未分享Varnelo给好友', '去分享'],
    [505, '', '去分享'],
  ])('a refusal %s (%j) asks with %s and keeps the form', async (code, msg, confirmText) => {
    fake.http.on('POST', POSTS, FakeHttp.ok({ code, msg }))
    fake.http.on('GET', '/outside/share/myUrl', FakeHttp.ok({ code: 200, msg: 'https://varnelo.example/?invite=1' }))
    const screen = await openRelease()
    await fillNewPost(screen)
    await screen.submit()
    const fallback = code === 502 ? '请先完成服务商认证' : '请先分享APP'
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: msg || fallback, confirmText, showCancel: true })
    fake.ui.answerModal(true)
    await flush()
    if (code === 502) expect(fake.navigation.last?.url).toBe('/pages/joinIn/dataFillchamber')
    else expect(fake.http.sentTo('/outside/share/myUrl')).toHaveLength(1)
    // back from certifying or sharing, the form is as it was
    await screen.hide()
    // Hiding and showing the same mounted screen stands for the trip to the other page and back.
    await screen.show()
    expect(screen.field('请输入标题')).toBe('年末税务筹划')
    expect(screen.hasCover()).toBe(true)
  })

  it('a refused text (515) shows the message and keeps everything entered, so the next try sends it again', async () => {
    fake.http.on('POST', POSTS, FakeHttp.ok({ code: 515, msg: '内容含有违规词：赌博' }))
    const screen = await openRelease()
    await fillNewPost(screen)
    await screen.submit()
    expect(fake.ui.modals.at(-1)).toMatchObject({ content: '内容含有违规词：赌博', confirmText: '确定' })
    // Time is moved 2000 ms past the refusal, beyond the 1500 ms after which a success leaves the
    // page, so a delayed reset would be noticed. The second submit then sends the same text
    // without anything being typed again.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake.ui.answerModal(false)
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect([screen.field('请输入标题'), screen.field('请输入正文内容...'), screen.categoryRow().textContent?.trim(), screen.hasCover()]).toEqual([
      '年末税务筹划',
      '<p>正文</p>',
      '财税知识',
      true,
    ])
    await screen.submit()
    expect(fake.http.sentTo(POSTS)).toHaveLength(2)
    expect(bodyOf(fake.http.sentTo(POSTS)[1] as HttpRequest)).toMatchObject({ title: '年末税务筹划', classifyId: 4 })
  })

  // The first row is an answer carrying a refusal, whose message is shown as it came. The second
  // returns an Error, which the fake throws, so there is no service message and the page uses its
  // own.
  it.each([
    ['refused', uploadAnswer({ code: 500, msg: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['without an answer', () => new Error('network down'), '上传失败，请重试'],
  ])('an upload %s says so and keeps what was typed', async (_case, handler, message) => {
    fake.http.uploadHandler = handler
    const screen = await openRelease()
    await screen.type('请输入标题', '年末税务筹划')
    await screen.cropped()
    expect(fake.ui.toasts.map((t) => t.title)).toContain(message)
    expect(screen.field('请输入标题')).toBe('年末税务筹划')
    expect(screen.hasCover()).toBe(false)
  })

  // Saving goes through PUT with the record's `id`. Removing the picture empties the preview, but
  // the body still carries the old cover path, and the category name is sent here, unlike for a
  // new post.
  it('opened from 编辑: fills the form, clears the record, and saves with the old cover after it was removed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    $store.updateEditReleaseData(editRecord)
    fake.http.on('PUT', POSTS, FakeHttp.ok({ code: 200, msg: '保存成功' }))
    const screen = await openRelease()
    expect($store.state.editReleaseData).toBeNull()
    expect(screen.field('请输入标题')).toBe('旧标题')
    expect(screen.field('请输入正文内容...')).toBe('旧正文')
    expect(screen.categoryRow().textContent?.trim()).toBe('财税知识')
    expect(screen.submitButton().textContent?.trim()).toBe('保存')
    // the post being edited is no draft of a new one
    expect(fake.storage.get('releaseObj')).toBeUndefined()

    await screen.tap('删除图片')
    expect(fake.vibrations).toBe(1)
    await screen.submit()
    expect(bodyOf(fake.http.sentTo(POSTS)[0] as HttpRequest)).toEqual({
      id: 42,
      title: '旧标题',
      context: '旧正文',
      coverImg: '/prod-api/profile/old.jpg',
      classifyId: 4,
      classifyName: '财税知识',
    })
    expect(fake.ui.lastToast).toMatchObject({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.navigation.last).toMatchObject({ op: 'back' })
  })

  it('a refused save says why', async () => {
    $store.updateEditReleaseData(editRecord)
    fake.http.on('PUT', POSTS, FakeHttp.ok({ code: 500, msg: '文章已审核，不能再修改' }))
    const screen = await openRelease()
    await screen.submit()
    expect(fake.ui.lastToast).toMatchObject({ title: '文章已审核，不能再修改', icon: 'error' })
    expect(fake.navigation.calls).toHaveLength(0)
  })

  it('while the categories are still loading the button reads 处理中... and saving is refused', async () => {
    $store.updateEditReleaseData(editRecord)
    // A promise that never settles holds the page in its loading state for the whole case. The
    // record is complete, so the refusal can only come from the loading.
    fake.http.on('GET', CATEGORIES, () => new Promise(() => undefined))
    const screen = await openRelease()
    expect(screen.submitButton().textContent?.trim()).toBe('处理中...')
    await screen.submit()
    expect(fake.ui.lastToast).toMatchObject({ title: '请完善必填信息', duration: 2000 })
    expect(fake.http.sentTo(POSTS)).toHaveLength(0)
  })
})

describe('the publishing draft', () => {
  // Both screens use the same fake platform, so its storage links them. The first is unmounted
  // without publishing, and the cover comes back without cropping again.
  it('a fresh screen restores what the same account left unpublished, the category by its name', async () => {
    const first = await openRelease()
    await fillNewPost(first)
    first.unmount()

    const again = await openRelease()
    expect([again.field('请输入标题'), again.field('请输入正文内容...'), again.categoryRow().textContent?.trim(), again.hasCover()]).toEqual([
      '年末税务筹划',
      '<p>正文</p>',
      '财税知识',
      true,
    ])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('已恢复上次未发布的内容')
  })

  // Typing first makes sure there was a draft to discard; an untouched form would pass without
  // proving it.
  it('emptying every field discards the draft', async () => {
    const first = await openRelease()
    await first.type('请输入标题', '年末')
    await first.type('请输入标题', '')
    first.unmount()
    const again = await openRelease()
    expect(again.field('请输入标题')).toBe('')
    expect(fake.storage.get('releaseObj')).toBeUndefined()
  })

  // `userInfo` stays at 5 throughout, so it is the second claim, made for 6, that drops the text
  // rather than a change in the store.
  it('is one of the account drafts: a sign-in as another account drops it', async () => {
    claimAccountDrafts(5)
    const first = await openRelease()
    await first.type('请输入标题', '别人的草稿')
    first.unmount()
    claimAccountDrafts(6)
    const other = await openRelease()
    expect(other.field('请输入标题')).toBe('')
  })
})

// This inner setup runs after the file-wide one and so overrides its signed-in state.
describe('publishing signed out', () => {
  beforeEach(() => {
    $store.state.hasLogin = false
    $store.state.userInfo = '' as never
  })

  // Each prompt is declined before the next action, giving one modal for entering, one for the
  // cover and one for the submit. The form is empty, so a check run before the sign-in test would
  // have produced 请输入标题.
  it('asks for sign-in on entering, and again at the cover or 发布 instead of opening the chooser or checking the form', async () => {
    const screen = await openRelease()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['请登录'])
    fake.ui.answerModal(false)
    await flush()
    await screen.tap('点击上传封面图片')
    fake.ui.answerModal(false)
    await flush()
    await screen.submit()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['请登录', '请登录', '请登录'])
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('请输入标题')
    expect(fake.http.uploads).toHaveLength(0)
    fake.ui.answerModal(true)
    await flush()
    expect(fake.navigation.last?.url).toBe('/pages/my/login')
  })
})
