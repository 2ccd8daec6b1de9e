import type { ChosenPicture } from '../types'
import { isNative } from './native'

/**
 * Album or camera; on the web a file input (the camera through `capture`). Each picture comes with
 * its bytes, so nothing downstream reads its path back (the web app's policy refuses blob: reads).
 */
export async function choosePictures(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture[]> {
  if (isNative()) return chooseNative(options)
  return chooseInBrowser(options)
}

async function chooseNative(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    const cameraOnly = options.sourceType.length === 1 && options.sourceType[0] === 'camera'
    if (cameraOnly || options.count === 1) {
      // One picture from both sources: the system asks which.
      const source = cameraOnly ? CameraSource.Camera : options.sourceType.includes('camera') ? CameraSource.Prompt : CameraSource.Photos
      const photo = await Camera.getPhoto({
        source,
        resultType: CameraResultType.Uri,
        quality: 90,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      return photo.webPath ? [await describe(photo.webPath)] : []
    }
    const { photos } = await Camera.pickImages({ limit: options.count, quality: 90 })
    return Promise.all(photos.map((p) => describe(p.webPath)))
  } catch (error) {
    // Closing the picker is no failure; anything else is the caller's to tell.
    if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return []
    throw error
  }
}

async function describe(path: string): Promise<ChosenPicture> {
  const blob = await (await fetch(path)).blob()
  return { path, size: blob.size, type: blob.type, file: blob }
}

function chooseInBrowser(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (pictures: ChosenPicture[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(pictures)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, options.count)
      finish(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type, file })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
