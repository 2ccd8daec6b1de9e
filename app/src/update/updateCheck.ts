import type { NewestVersion } from '@varnelo/contract'
import { $http } from '@/api'
import { platform } from '@/platform'
import { compareVersions } from '@/utils/convergent'
import { isRecord } from '@/lib/isRecord'
import { createLogger } from '@/lib/log'

const log = createLogger('update/updateCheck')

/** Phones of these brands get no in-app update offer (compared exactly, lower case). */
export const BRANDS_WITHOUT_UPDATE: ReadonlySet<string> = new Set(['huawei', 'honor'])

function isNewestVersion(value: unknown): value is NewestVersion {
  return isRecord(value) && typeof value.version === 'string' && value.version !== ''
}

/**
 * Asks the service for the newest package when this is an Android phone that takes in-app updates.
 * Resolves with the newest-version record only when it is newer than the running app.
 */
export async function checkForUpdate(): Promise<NewestVersion | undefined> {
  const system = platform().system
  const { platform: name, brand } = system.info()
  const running = system.appVersion()
  if (name === 'ios') {
    log.info('运行iOS上')
    return undefined
  }
  if (name !== 'android') {
    log.info('运行在开发者工具上')
    return undefined
  }
  log.info('运行Android上,当前app版本:', running, brand)
  if (BRANDS_WITHOUT_UPDATE.has(brand)) return undefined

  const envelope = await $http.common.apkManageDownload()
  const record = envelope?.data
  if (!isNewestVersion(record)) return undefined
  return compareVersions(record.version, running) === 1 ? record : undefined
}
