/** What a user is told when code of the app could not be fetched over the network. */
export const NETWORK_FAILURE_TEXT = '网络不给力，请稍后重试'

const SHOWN_MS = 2000
let current: HTMLElement | null = null

/**
 * A short notice drawn without the control kit, for when the kit itself could not be fetched: the
 * user learns why a tap did nothing instead of seeing nothing at all.
 */
export function showPlainNotice(text: string): void {
  current?.remove()
  const notice = document.createElement('div')
  notice.className = 'plain-notice'
  notice.setAttribute('role', 'alert')
  notice.textContent = text
  document.body.appendChild(notice)
  current = notice
  setTimeout(() => {
    notice.remove()
    if (current === notice) current = null
  }, SHOWN_MS)
}
