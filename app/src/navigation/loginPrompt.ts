/** The login prompt "提示" / "请登录": confirm opens the login screen. One prompt stands at a time. */
import { platform, type UiPort } from '@/platform'
import { createLogger } from '@/lib/log'
import { open } from './open'
import { returnAfterLogin } from './returnAfterLogin'

export const LOGIN_ROUTE = 'pages/my/login'

const log = createLogger('utils/loginPrompt')

// Screens start several requests at once, and each may be refused; the user answers one prompt.
const promptsOpen = new WeakSet<UiPort>()

export interface LoginPromptOptions {
  /** true: a cancel button too */
  showCancel?: boolean
  /** ms between the confirm and opening the login screen */
  pushDelay?: number
  /** The screen to open again once signed in, with what it was handed. */
  returnTo?: Parameters<typeof returnAfterLogin>
}

export async function showLoginPrompt({ showCancel = true, pushDelay = 0, returnTo }: LoginPromptOptions = {}): Promise<void> {
  const ui = platform().ui
  if (promptsOpen.has(ui)) return
  promptsOpen.add(ui)
  let confirmed: boolean
  try {
    confirmed = (await ui.showModal({ title: '提示', content: '请登录', showCancel })).confirm
  } catch (error) {
    log.error('login prompt failed:', error)
    return
  } finally {
    promptsOpen.delete(ui)
  }
  if (!confirmed) return
  if (returnTo) returnAfterLogin(...returnTo)
  if (pushDelay > 0) setTimeout(() => void open(LOGIN_ROUTE), pushDelay)
  else await open(LOGIN_ROUTE)
}
