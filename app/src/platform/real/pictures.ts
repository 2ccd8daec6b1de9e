import type { ChosenPicture } from '../types'
import { isNative } from './native'

/** Album or camera; on the web a file input (the camera through `capture`). Paths are blob: or web paths. */
export async function choosePictures(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture[]> {
  if (isNative()) return chooseNative(options)
  return chooseInBrowser(options)
}

async function chooseNative(options: { count: number; sourceType: ('album' | 'camera')[] }): Promise<ChosenPicture[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') {
      const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 90 })
      return photo.webPath ? [await describe(photo.webPath)] : []
    }
    const { photos } = await Camera.pickImages({ limit: options.count, quality: 90 })
    return Promise.all(photos.map((p) => describe(p.webPath)))
  } catch {
    // The user closed the picker.
    return []
  }
}

async function describe(path: string): Promise<ChosenPicture> {
  const blob = await (await fetch(path)).blob()
  return { path, size: blob.size, type: blob.type }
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
      finish(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
