import { platform } from '@/platform'
import { $store } from '@/store'
import { $utils } from '@/utils'
import { createLogger } from '@/lib/log'
import { LOGIN_ROUTE } from '@/navigation/loginPrompt'

const log = createLogger('composables/signOut')

/** The screen that signed out stays a moment, so its last toast can be read. */
export const SIGN_OUT_RELAUNCH_DELAY = 500

/**
 * Ends the local session: the session fields cleared (the safe-area padding kept), the channel
 * closed so nothing stays open under the old socket key, then the login screen alone on the stack.
 */
export function signOut(): void {
  $store.logout()
  $utils.ws?.close()
  setTimeout(() => {
    platform()
      .navigation.relaunch(`/${LOGIN_ROUTE}`)
      .catch((error) => log.error('relaunch at login failed:', error))
  }, SIGN_OUT_RELAUNCH_DELAY)
}
