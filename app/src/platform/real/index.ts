import { Navigator } from '../navigation/navigator'
import type { RouteTable } from '../navigation/routeTable'
import type { Platform } from '../types'
import { realAppState } from './appState'
import { createConsent } from './consent'
import { handleCodeFailure } from './codeFailure'
import { bindHistory } from './historyBinding'
import { RealHttp } from './http'
import { realPermissions } from './permissions'
import { realBrowser, realClipboard, realFiles, realPictures, realVibrate } from './small'
import { realShare } from './share'
import { RealSocket } from './socket'
import { RealStorage } from './storage'
import { RealSystem } from './system'
import { RealUi } from './ui'
import { realUnread } from './unread'

/** After the next frame is painted (or a moment, where a hidden page paints no frames). */
const nextPaint = () =>
  new Promise<void>((resolve) => {
    const done = () => setTimeout(resolve, 0)
    requestAnimationFrame(done)
    setTimeout(resolve, 100)
  })

/** When the page is idle; true unless it is offline or the user asked the system to save data. */
const idleForFetching = () =>
  new Promise<boolean>((resolve) => {
    const allowed = () => {
      const connection = (navigator as unknown as { connection?: { saveData?: boolean } }).connection
      resolve(navigator.onLine !== false && !connection?.saveData)
    }
    if (typeof requestIdleCallback === 'function') requestIdleCallback(allowed, { timeout: 2000 })
    else setTimeout(allowed, 200)
  })

export interface RealPlatform extends Platform {
  navigation: Navigator
}

/** Builds the platform of a running app; resolves once storage and device facts are loaded. */
export async function createRealPlatform(table: RouteTable): Promise<RealPlatform> {
  const storage = new RealStorage()
  const system = new RealSystem()
  await Promise.all([storage.load(), system.load()])
  const navigation = new Navigator(table)
  const ui = new RealUi()
  navigation.painted = nextPaint
  navigation.idle = idleForFetching
  const codeFailed = handleCodeFailure(navigation, ui)
  navigation.onLoadFailure = (_route, error) => codeFailed(error)
  bindHistory(navigation, () => system.exitApp())
  return {
    navigation,
    storage,
    ui,
    http: new RealHttp(),
    socket: new RealSocket(),
    system,
    appState: realAppState,
    clipboard: realClipboard,
    vibrate: realVibrate,
    pictures: realPictures,
    browser: realBrowser,
    permissions: realPermissions,
    share: realShare,
    files: realFiles,
    consent: createConsent(realBrowser, system),
    unread: realUnread,
  }
}
