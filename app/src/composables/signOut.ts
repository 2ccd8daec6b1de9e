import { $http } from '@/api'
import { platform } from '@/platform'
import { $store } from '@/store'
import { $utils } from '@/utils'
import { createLogger } from '@/lib/log'
import { LOGIN_ROUTE } from '@/navigation/loginPrompt'

const log = createLogger('composables/signOut')

/** The screen that signed out stays a moment, so its last toast can be read. */
export const SIGN_OUT_RELAUNCH_DELAY = 500

/**
 * Ends the session: at the service too (so the token is of no more use to anyone), without waiting
 * for it or telling anything of how it went, offline included; then the local session fields
 * cleared (the safe-area padding kept), the channel closed so nothing stays open under the old
 * socket key, and the login screen alone on the stack. `endedAtService`: the service has ended it
 * already (the account was deleted).
 */
export function signOut(options: { endedAtService?: boolean } = {}): void {
  // sent with the token as stored now, before the fields below are cleared
  if (!options.endedAtService) void $http.user.logout()
  $store.logout()
  $utils.ws?.close()
  setTimeout(() => {
    platform()
      .navigation.relaunch(`/${LOGIN_ROUTE}`)
      .catch((error) => log.error('relaunch at login failed:', error))
  }, SIGN_OUT_RELAUNCH_DELAY)
}
