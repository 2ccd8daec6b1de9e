import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { createLogger } from '@/lib/log'
import type { BrowserPort, ClipboardPort, FilesPort, PicturesPort, VibratePort } from '../types'
import { isNative } from './native'
import { choosePictures } from './pictures'

const log = createLogger('platform/real/small')

export const realClipboard: ClipboardPort = {
  write: (text) => Clipboard.write({ string: text }),
}

export const realVibrate: VibratePort = {
  short: () => {
    // the native plugin is fetched at first use: the entry stays small
    if (isNative()) import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: 15 })).catch(() => undefined)
    else navigator.vibrate?.(15)
  },
}

export const realPictures: PicturesPort = {
  choose: choosePictures,
  preview: (urls, start = 0) => {
    // Loaded on first use: the entry chunk stays small.
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) =>
      showImagePreview({ images: urls, startPosition: start, closeable: true }),
    )
  },
}

export const realBrowser: BrowserPort = {
  async open(url) {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      log.warn('not an address, not opened:', url)
      return false
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      log.warn('only http and https addresses are opened, refused:', url)
      return false
    }
    if (isNative()) await Browser.open({ url: parsed.href })
    else window.open(parsed.href, '_blank', 'noopener,noreferrer')
    return true
  },
}

export const realFiles: FilesPort = {
  async open(filePath, mimeType) {
    if (!isNative()) {
      window.open(filePath, '_blank', 'noopener')
      return
    }
    const { FileOpener } = await import('@capacitor-community/file-opener')
    // The chooser is shown, so the user sees which app (the package installer) takes the file.
    await FileOpener.open({ filePath, contentType: mimeType, openWithDefault: false })
  },
}
