import { App } from '@capacitor/app'
import { createLogger } from '@/lib/log'
import type { AppStatePort } from '../types'
import { isNative } from './native'

const log = createLogger('platform/real/appState')

/** Foreground and background: the native app state, or the page's visibility on the web. */
export const realAppState: AppStatePort = {
  onChange(handler) {
    if (isNative()) {
      const listening = App.addListener('appStateChange', ({ isActive }) => handler(isActive))
      listening.catch((error) => log.warn('app state unavailable:', error))
      return () => {
        listening.then((listener) => listener.remove()).catch(() => undefined)
      }
    }
    const onVisibility = () => handler(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onVisibility)
    return () => document.removeEventListener('visibilitychange', onVisibility)
  },
}
