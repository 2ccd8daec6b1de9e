import type { UploadAnswer } from '@varnelo/contract'
import { ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush } from '@/test/screen'
import { PICTURE_PERMISSIONS, usePictureChoice, usePictureUpload, type ExplainerHandle } from './pictureIn'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
})

describe('picture choice', () => {
  function withExplainer() {
    const asked: string[][] = []
    const explainer = ref<ExplainerHandle>({ setPermissions: (names) => asked.push([names].flat()), open: async () => {} })
    return { asked, ...usePictureChoice(explainer) }
  }
  const picture = { path: 'blob:x', size: 3, type: 'image/png', file: new Blob(['png']) }

  it('asks the explainer for camera and storage, and chooses only once it reports granted', async () => {
    const { asked, choose, changeAuth } = withExplainer()
    fake.nextPictures = [picture]
    const chosen = choose()
    await flush()
    expect(asked).toEqual([PICTURE_PERMISSIONS])
    changeAuth(true)
    await expect(chosen).resolves.toBe(picture)
  })

  it.each([
    ['a refusal ends quietly', false, undefined],
    ['a closed chooser ends quietly', true, []],
  ])('%s', async (_case, granted, pictures) => {
    const { choose, changeAuth } = withExplainer()
    fake.nextPictures = (pictures ?? [picture]) as never
    const chosen = choose()
    changeAuth(granted)
    await expect(chosen).resolves.toBeUndefined()
    expect(fake.ui.toasts).toEqual([])
  })

  it('a chooser that fails says so', async () => {
    const { choose, changeAuth } = withExplainer()
    fake.pictures.choose = () => Promise.reject(new Error('camera unavailable'))
    const chosen = choose()
    changeAuth(true)
    await expect(chosen).resolves.toBeUndefined()
    expect(fake.ui.lastToast).toEqual({ title: '无法打开相册或相机，请重试', icon: 'none' })
  })
})

describe('picture upload', () => {
  it.each<[string, UploadAnswer | undefined, string, boolean]>([
    ['code 200 completes with the answer', { code: 200, url: '/profile/a.jpg' }, '上传成功', true],
    ['a refusal shows the service’s message', { code: 500, msg: '图片不能超过5MB' }, '图片不能超过5MB', false],
    ['a refusal without a message shows 上传失败', { code: 500 }, '上传失败', false],
    ['no result shows 上传失败，请重试', undefined, '上传失败，请重试', false],
  ])('%s, hiding the loading first', async (_case, answer, toast, completes) => {
    const loadingAtToast: boolean[] = []
    const showToast = fake.ui.showToast.bind(fake.ui)
    fake.ui.showToast = (options) => {
      loadingAtToast.push(fake.ui.loading)
      showToast(options)
    }
    const { upload, isUploading } = usePictureUpload(async () => {
      expect(fake.ui.loading).toBe(true)
      return answer
    })
    const outcome = await upload(new Blob(['jpg']))
    expect(outcome).toEqual(completes ? answer : undefined)
    expect(isUploading.value).toBe(false)
    expect(fake.ui.lastToast?.title).toBe(toast)
    expect(loadingAtToast).toEqual([false])
  })

  it('reports progress and refuses a second upload while one runs', async () => {
    let finish!: (answer: UploadAnswer) => void
    let sent = 0
    const { upload, progress, isUploading } = usePictureUpload((_file, onProgress) => {
      sent++
      onProgress(40)
      return new Promise((resolve) => (finish = resolve))
    })
    const first = upload(new Blob(['a']))
    expect([isUploading.value, progress.value]).toEqual([true, 40])
    await expect(upload(new Blob(['b']))).resolves.toBeUndefined()
    expect(fake.ui.lastToast).toEqual({ title: '正在上传中，请稍候', icon: 'none' })
    finish({ code: 200, url: '/profile/a.jpg' })
    await first
    expect(sent).toBe(1)
  })
})
