import type { Platform } from '../platform/types'
import { ENTRY_ROUTE } from '@/navigation/routes'
import { createLogger } from '@/lib/log'
import { startNetworkWait } from './networkWait'
import { safetyPaddingTopOf, showSafetyPaddingTop } from './safeArea'

const log = createLogger('App')

export interface AppLifecycleOptions {
  /** Called once the network wait's relaunch has run, whatever its outcome. */
  onSettled?: () => void
}

/** The application object's three handlers. */
export function createAppLifecycle(platform: Platform, { onSettled }: AppLifecycleOptions = {}) {
  const storePadding = () => {
    const info = platform.system.info()
    const padding = safetyPaddingTopOf(info.safeAreaTop, info.screenWidth)
    platform.storage.set('safetyPaddingTop', padding)
    showSafetyPaddingTop(padding)
  }

  return {
    onLaunch(): void {
      const waitForNetwork = () =>
        startNetworkWait({
          networkType: () => platform.system.networkType(),
          onNetwork: () => {
            platform.navigation.relaunch(`/${ENTRY_ROUTE}`).then(
              () => onSettled?.(),
              (error) => {
                // the network came and went again (the entry's code did not arrive): keep waiting
                log.error('relaunch failed:', error)
                waitForNetwork()
              },
            )
          },
          log: (...values) => log.info(...values),
        })
      waitForNetwork()
      log.info('App Launch')
      storePadding()
    },
    onShow(): void {
      log.info('App Show')
      storePadding()
    },
    onHide(): void {
      log.info('App Hide')
    },
  }
}
