import { watch } from 'vue'
import { failedModuleAddress } from '@/lib/loadAgain'
import { createLogger } from '@/lib/log'
import { hasBackClaim } from '../navigation/backPress'
import type { Navigator } from '../navigation/navigator'
import type { UiPort } from '../types'
import { NETWORK_FAILURE_TEXT } from './plainNotice'

const log = createLogger('platform/real/codeFailure')

/** Whether the code file is gone from the server (a newer build replaced it), not merely unreachable. */
async function isMissing(address: string): Promise<boolean> {
  try {
    const answer = await fetch(address, { method: 'HEAD', cache: 'no-store' })
    return answer.status === 404
  } catch {
    return false
  }
}

/**
 * What the user meets when a screen's code could not be fetched: the network message, and the next
 * tap tries again. When the file is gone because a newer build is served, the page is loaded afresh
 * at the first moment nothing typed can be lost: once only tab screens are open and no overlay stands,
 * or when the app goes to the background. The session lives in storage and survives the reload.
 */
export function handleCodeFailure(navigator: Navigator, ui: Pick<UiPort, 'showToast'>, reload: () => void = () => location.reload()) {
  let reloading = false
  const reloadWhenSafe = () => {
    if (reloading) return
    reloading = true
    const safe = () => navigator.stack.every((screen) => screen.route.tab !== undefined) && !hasBackClaim()
    const stop = watch(
      () => [navigator.stack.length, navigator.top],
      () => {
        if (safe()) {
          stop()
          reload()
        }
      },
    )
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') reload()
    })
    if (safe()) reload()
  }

  return (error: unknown) => {
    ui.showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
    const address = failedModuleAddress(error)
    if (!address || globalThis.navigator?.onLine === false) return
    void isMissing(address).then((missing) => {
      if (!missing) return
      log.warn('code of this build is gone from the server; reloading when safe:', address)
      reloadWhenSafe()
    })
  }
}
