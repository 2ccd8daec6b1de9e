import { $config } from '@/config'
import { platform } from '@/platform'
import { createLogger } from '@/lib/log'

const log = createLogger('update/packageDownload')

export const APK_MIME_TYPE = 'application/vnd.android.package-archive'
/** The download's time-out; a download that receives nothing for this long counts as failed. */
export const DOWNLOAD_STALL_MS = 60000

export type DownloadFailure = 'refused' | 'status' | 'stalled' | 'error'
export type DownloadOutcome = { filePath: string } | { failure: DownloadFailure }

/**
 * The absolute address to fetch a package from, or undefined when it may not be fetched. A package
 * is code the phone will install: it comes over https only, or from the service's own origin (an
 * address relative to it included). The system installer then checks that it is signed like the
 * installed app.
 */
export function trustedPackageAddress(url: unknown, serviceUri: string = $config.baseUri): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined
  let service: URL
  let address: URL
  try {
    service = new URL(serviceUri)
    address = new URL(url.trim(), service)
  } catch {
    return undefined
  }
  if (address.protocol === 'https:') return address.href
  if (address.protocol === 'http:' && address.origin === service.origin) return address.href
  return undefined
}

/**
 * Downloads the package to a temporary file, no headers added, reporting progress in percent.
 * Resolves with the file's path only when the download ended with HTTP status 200; a download that
 * stalls is given up and anything it reports later is ignored.
 */
export function downloadPackage(url: string, onProgress: (percent: number) => void): Promise<DownloadOutcome> {
  log.info('下载文件路径:', url)
  const address = trustedPackageAddress(url)
  if (!address) {
    log.warn('package address refused:', url)
    return Promise.resolve({ failure: 'refused' })
  }
  return new Promise((resolve) => {
    let settled = false
    let watchdog: ReturnType<typeof setTimeout> | undefined
    const finish = (outcome: DownloadOutcome) => {
      if (settled) return
      settled = true
      clearTimeout(watchdog)
      resolve(outcome)
    }
    const arm = () => {
      clearTimeout(watchdog)
      watchdog = setTimeout(() => {
        log.warn('download stalled:', address)
        finish({ failure: 'stalled' })
      }, DOWNLOAD_STALL_MS)
    }
    arm()
    platform()
      .http.download({
        url: address,
        timeout: DOWNLOAD_STALL_MS,
        // Any bytes received prove the download alive, also when no length came to count percent by.
        onData: () => {
          if (!settled) arm()
        },
        onProgress: (percent) => {
          if (settled) return
          arm()
          onProgress(Math.min(100, Math.max(0, Number(percent) || 0)))
        },
      })
      .then((answer) => {
        if (answer.status === 200 && answer.filePath) finish({ filePath: answer.filePath })
        else {
          log.warn('download ended with status', answer.status)
          finish({ failure: 'status' })
        }
      })
      .catch((error) => {
        log.warn('download failed:', error)
        finish({ failure: 'error' })
      })
  })
}

/** Hands the downloaded package to the system installer; a failure shows nothing. */
export async function installPackage(filePath: string | undefined): Promise<void> {
  if (!filePath) {
    log.warn('no downloaded package to install')
    return
  }
  try {
    await platform().files.open(filePath, APK_MIME_TYPE)
  } catch (error) {
    log.warn('package could not be opened:', error)
  }
}
