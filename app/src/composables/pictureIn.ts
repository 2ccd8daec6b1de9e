/**
 * Pictures in, step by step: the permission explainer, the chooser (album or camera), shrinking,
 * and the upload with progress. Each step that fails tells the user why in words of its own; a
 * refused permission or a closed chooser end quietly (the explainer has said what it had to).
 */
import type { UploadAnswer } from '@varnelo/contract'
import { ref, type Ref } from 'vue'
import { $config } from '@/config'
import { platform, type ChosenPicture, type UploadSource } from '@/platform'
import { createLogger } from '@/lib/log'
import { PictureUnreadable, shrinkPicture } from '@/utils/pictureShrink'

const log = createLogger('composables/pictureIn')

export const PICTURE_PERMISSIONS = ['CAMERA', 'WRITE_EXTERNAL_STORAGE']

/** What the steps need of the screen's PermissionExplainer. */
export interface ExplainerHandle {
  setPermissions(names: string | string[]): void
  open(): Promise<void>
}

const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' })

/**
 * The permission step and the chooser. The screen wires its explainer's `changeAuth` to
 * `changeAuth`; one step waits at a time.
 */
export function usePictureChoice(explainer: Ref<ExplainerHandle | null | undefined>) {
  let waiting: ((granted: boolean) => void) | undefined

  function changeAuth(granted: boolean): void {
    const resolve = waiting
    waiting = undefined
    resolve?.(granted)
  }

  function askPermission(): Promise<boolean> {
    const handle = explainer.value
    if (!handle) return Promise.resolve(false)
    // A new ask replaces one left waiting (its explainer was closed without an answer).
    changeAuth(false)
    return new Promise((resolve) => {
      waiting = resolve
      handle.setPermissions(PICTURE_PERMISSIONS)
      handle.open().catch((error) => {
        log.warn('permission explainer failed:', error)
        changeAuth(false)
      })
    })
  }

  /** One picture, or undefined when permission was refused, the user cancelled or the chooser failed. */
  async function choose(sourceType: ('album' | 'camera')[] = ['album', 'camera']): Promise<ChosenPicture | undefined> {
    if (!(await askPermission())) return undefined
    try {
      const [picture] = await platform().pictures.choose({ count: 1, sourceType })
      return picture
    } catch (error) {
      log.warn('picture chooser failed:', error)
      toast('无法打开相册或相机，请重试')
      return undefined
    }
  }

  return { changeAuth, askPermission, choose }
}

/** The picture as it goes up: shrunk when large; undefined (with a message) when it cannot be read. */
export async function pictureForUpload(picture: ChosenPicture): Promise<UploadSource | undefined> {
  if (!picture.file) return picture.path
  try {
    return await shrinkPicture(picture.file, { maxSide: $config.pictureMaxSide, quality: $config.pictureQuality })
  } catch (error) {
    log.warn('picture could not be shrunk:', error)
    toast(error instanceof PictureUnreadable ? '无法读取这张图片，请换一张' : '图片处理失败，请重试')
    return undefined
  }
}

export interface PictureUploadTexts {
  /** Shown when the service refuses the picture without a message of its own. */
  refused?: string
  /** Shown when the upload gives no result. */
  noResult?: string
}

/**
 * An upload with `isUploading`, the loading indicator "上传中..." and the progress in percent.
 * Completes with the service's answer on code 200, else tells the user and completes with nothing.
 */
export function usePictureUpload(
  send: (file: UploadSource, onProgress: (progress: number) => void) => Promise<UploadAnswer | undefined>,
  texts: PictureUploadTexts = {},
) {
  const isUploading = ref(false)
  const progress = ref(0)

  async function upload(file: UploadSource): Promise<UploadAnswer | undefined> {
    if (isUploading.value) {
      toast('正在上传中，请稍候')
      return undefined
    }
    isUploading.value = true
    progress.value = 0
    platform().ui.showLoading('上传中...')
    let answer: UploadAnswer | undefined
    try {
      answer = await send(file, (percent) => (progress.value = percent))
    } finally {
      isUploading.value = false
      // Before the outcome's toast: the loading indicator and the toast share one place.
      platform().ui.hideLoading()
    }
    if (!answer) toast(texts.noResult ?? '上传失败，请重试')
    else if (Number(answer.code) !== 200) toast(answer.msg || texts.refused || '上传失败')
    else {
      platform().ui.showToast({ title: '上传成功', icon: 'success' })
      return answer
    }
    return undefined
  }

  return { isUploading, progress, upload }
}
