import { $store } from '@/store'
import { showLoginPrompt } from '@/navigation/loginPrompt'

export { showLoginPrompt }

/** True when signed in; otherwise shows the login prompt (with cancel) and returns false. */
export function requireLogin(): boolean {
  if ($store.state.hasLogin === true) return true
  void showLoginPrompt({ showCancel: true })
  return false
}
