import type { UnreadPort } from '../types'

/** What the page title is without a count; taken when the first count is shown. */
let plainTitle: string | undefined

type BadgingNavigator = Navigator & { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> }

/** The count in the page title ("(3) Varnelo") and, where the browser offers the Badging API, on the installed app's icon. */
export const realUnread: UnreadPort = {
  show(count) {
    plainTitle ??= document.title.replace(/^\(\d+\+?\) /, '')
    document.title = count > 0 ? `(${count > 99 ? '99+' : count}) ${plainTitle}` : plainTitle
    const badging = navigator as BadgingNavigator
    // Refused outside an installed app or without permission: the title still carries the count.
    const shown = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.()
    shown?.catch(() => undefined)
  },
}
