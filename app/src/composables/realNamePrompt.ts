/**
 * The real-name prompt of the category browser, the community feed and the publishing screen:
 * 500 ms after every show it opens for a signed-in user whose real-name check is not done, and
 * closes for everyone else. Its only button leads to the real-name registration.
 */
import type { Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation/lifecycle'
import { $store } from '@/store'
import type { SessionState } from '@/store'
import { isRecord } from '@/lib/isRecord'
import { open } from '@/navigation/open'

export const REAL_NAME_PROMPT_DELAY = 500
export const REAL_NAME_ROUTE = 'pages/my/realNameRegist'

/** Signed in, and the profile has no provider record or its real-name check is not done. */
export function needsRealName(state: Pick<SessionState, 'hasLogin' | 'userInfo'>): boolean {
  if (state.hasLogin !== true) return false
  const provider = isRecord(state.userInfo) ? state.userInfo.provider : undefined
  return !isRecord(provider) || Number(provider.isCarriersUser) === 1
}

/** What the prompt needs of the dialog that shows it (a ConfirmModal). */
export interface PromptDialog {
  toShow(): void
  handleCancel(): void
}

export function useRealNamePrompt(dialog: Ref<PromptDialog | null | undefined>) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function decide(): void {
    if (needsRealName($store.state)) dialog.value?.toShow()
    else dialog.value?.handleCancel()
  }

  function realNameConfirm(): void {
    void open(REAL_NAME_ROUTE)
  }

  onShow(() => {
    stopTimer()
    timer = setTimeout(() => {
      timer = undefined
      decide()
    }, REAL_NAME_PROMPT_DELAY)
  })
  // The dialog lives in its screen's layer and hides with it; a pending one must not open later.
  onHide(stopTimer)
  onUnload(stopTimer)

  return { realNameConfirm }
}
