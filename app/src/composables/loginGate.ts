import { platform } from '@/platform'
import { $store } from '@/store'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/loginGate')

/** The login prompt: "提示" / "请登录" with a cancel button; confirm opens the login screen. */
export async function showLoginPrompt(): Promise<void> {
  const { confirm } = await platform().ui.showModal({ title: '提示', content: '请登录', showCancel: true })
  if (confirm) await platform().navigation.push('/pages/my/login').catch((error) => log.error('login screen failed:', error))
}

/** True when signed in; otherwise shows the login prompt and returns false. */
export function requireLogin(): boolean {
  if ($store.state.hasLogin === true) return true
  void showLoginPrompt()
  return false
}
