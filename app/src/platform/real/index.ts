import { Navigator } from '../navigation/navigator'
import type { Platform } from '../types'
import { createConsent } from './consent'
import { bindHistory } from './historyBinding'
import { RealHttp } from './http'
import { realPermissions } from './permissions'
import { realBrowser, realClipboard, realFiles, realPictures, realShare, realVibrate } from './small'
import { RealSocket } from './socket'
import { RealStorage } from './storage'
import { RealSystem } from './system'
import { RealUi } from './ui'

export interface RealPlatform extends Platform {
  navigation: Navigator
}

/** Builds the platform of a running app; resolves once storage and device facts are loaded. */
export async function createRealPlatform(): Promise<RealPlatform> {
  const storage = new RealStorage()
  const system = new RealSystem()
  await Promise.all([storage.load(), system.load()])
  const navigation = new Navigator()
  bindHistory(navigation, () => system.exitApp())
  return {
    navigation,
    storage,
    ui: new RealUi(),
    http: new RealHttp(),
    socket: new RealSocket(),
    system,
    clipboard: realClipboard,
    vibrate: realVibrate,
    pictures: realPictures,
    browser: realBrowser,
    permissions: realPermissions,
    share: realShare,
    files: realFiles,
    consent: createConsent(realBrowser, system),
  }
}
