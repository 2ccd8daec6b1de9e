import type { HttpRequest } from '@/platform'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ImageCropper from '@/components/ImageCropper.vue'
import { bodyOf, createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { $store, type EditReleaseData } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import Release from './index.vue'
import { emptyForm, firstFailedCheck } from './index.logic'

const CATEGORIES = '/outside/articleClass/appList'
const POSTS = '/outside/treatises'
const categories = [
  { id: 1, name: '行业资讯' },
  { id: 4, name: '财税知识' },
]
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

const uploadAnswer = (body: object) => () => ({ status: 200, text: JSON.stringify(body) })

async function openRelease() {
  const screen = mountScreen(Release, { route: 'pages/release/index' })
  await screen.open()
  await flush()
  const submitButton = () => screen.wrapper.find('.release__submit')
  return {
    ...screen,
    submitButton,
    submit: async () => {
      await submitButton().trigger('click')
      await flush()
    },
    /** A cropped picture from the cropper, as after the chooser and the crop. */
    cropped: async () => {
      screen.wrapper.findComponent(ImageCropper).vm.$emit('success', { file: new Blob(['jpeg'], { type: 'image/jpeg' }), path: 'blob:cropped' })
      await flush()
      await flush()
    },
    pickCategory: async (name: string) => {
      await screen.wrapper.find('.release__category').trigger('click')
      await flush()
      ;[...document.querySelectorAll<HTMLButtonElement>('.release__picker-row')].find((row) => row.textContent?.includes(name))?.click()
      await flush()
    },
    field: (placeholder: string) => (screen.wrapper.find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value,
  }
}

async function fillNewPost(screen: Awaited<ReturnType<typeof openRelease>>) {
  await screen.type('请输入标题', '年末税务筹划')
  await screen.type('请输入正文内容...', '<p>正文</p>')
  await screen.pickCategory('财税知识')
  await screen.cropped()
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.navigation.stack = ['pages/bossCircle/index', 'pages/release/index']
  $store.state.hasLogin = true
  $store.updateEditReleaseData(null)
  fake.http.on('GET', CATEGORIES, FakeHttp.ok({ code: 200, msg: '', data: categories }))
  fake.http.uploadHandler = uploadAnswer({ code: 200, url: '/prod-api/profile/upload/c.jpg' })
  // Decoding is the browser's; here every picture is small enough to go up as it is.
  vi.stubGlobal('createImageBitmap', async () => ({ width: 40, height: 30, close: () => undefined }))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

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
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake.http.on('POST', POSTS, FakeHttp.ok({ code: 200, msg: '发布成功' }))
    const screen = await openRelease()
    expect(screen.submitButton().text()).toBe('发布')
    await fillNewPost(screen)
    expect(fake.http.uploads).toHaveLength(1)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('上传成功')
    expect(fake.storage.get('releaseObj')).toMatchObject({ title: '年末税务筹划', coverImg: '/prod-api/profile/upload/c.jpg', classifyId: 4 })

    await screen.submit()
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
  })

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
    await screen.show()
    expect(screen.field('请输入标题')).toBe('年末税务筹划')
    expect(screen.wrapper.find('.picture-tile__picture').exists()).toBe(true)
  })

  it('a refused text (515) shows the message and empties the form 500 ms after the modal closes', async () => {
    fake.http.on('POST', POSTS, FakeHttp.ok({ code: 515, msg: '内容含有违规词：赌博' }))
    const screen = await openRelease()
    await fillNewPost(screen)
    await screen.submit()
    expect(fake.ui.modals.at(-1)).toMatchObject({ content: '内容含有违规词：赌博', confirmText: '确定' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fake.ui.answerModal(false)
    await flush()
    expect(screen.field('请输入标题')).toBe('年末税务筹划')
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.field('请输入标题')).toBe('')
    expect(screen.wrapper.find('.release__category').text()).toBe('财税知识')
    await screen.submit()
    expect(fake.ui.lastToast?.title).toBe('请输入标题')
  })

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
    expect(screen.wrapper.find('.picture-tile__picture').exists()).toBe(false)
  })

  it('opened from 编辑: fills the form, clears the record, and saves with the old cover after it was removed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    $store.updateEditReleaseData(editRecord)
    fake.http.on('PUT', POSTS, FakeHttp.ok({ code: 200, msg: '保存成功' }))
    const screen = await openRelease()
    expect($store.state.editReleaseData).toBeNull()
    expect(screen.field('请输入标题')).toBe('旧标题')
    expect(screen.field('请输入正文内容...')).toBe('旧正文')
    expect(screen.wrapper.find('.release__category').text()).toBe('财税知识')
    expect(screen.submitButton().text()).toBe('保存')

    await screen.wrapper.find('[aria-label="删除图片"]').trigger('click')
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
    fake.http.on('GET', CATEGORIES, () => new Promise(() => undefined))
    const screen = await openRelease()
    expect(screen.submitButton().text()).toBe('处理中...')
    await screen.submit()
    expect(fake.ui.lastToast).toMatchObject({ title: '请完善必填信息', duration: 2000 })
    expect(fake.http.sentTo(POSTS)).toHaveLength(0)
  })
})
