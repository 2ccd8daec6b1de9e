import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { createLogger } from '../../utils/log'
import type { BrowserPort, ClipboardPort, FilesPort, PicturesPort, SharePort, VibratePort } from '../types'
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

export const realShare: SharePort = {
  async share(target) {
    try {
      if (isNative()) {
        const { Share } = await import('@capacitor/share')
        await Share.share({ title: target.title, text: target.summary, url: target.href, dialogTitle: target.title })
        return true
      }
      if (navigator.share) {
        await navigator.share({ title: target.title, text: target.summary, url: target.href })
        return true
      }
      await Clipboard.write({ string: target.href })
      return true
    } catch (error) {
      log.warn('share not sent:', error)
      return false
    }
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
