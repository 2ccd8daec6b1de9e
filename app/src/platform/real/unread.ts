import type { UnreadPort } from '../types'

// The page title is the shown screen's, led by the unread count: "(3) 老板圈".
let screenTitle = ''
let unread = 0

function drawTitle(): void {
  const title = screenTitle || document.title.replace(/^\(\d+\+?\) /, '')
  document.title = unread > 0 ? `(${unread > 99 ? '99+' : unread}) ${title}` : title
}

/** The title of the screen now shown (the navigation's history binding sets it). */
export function showScreenTitle(title: string): void {
  screenTitle = title
  drawTitle()
}

type BadgingNavigator = Navigator & { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> }

/** The count in the page title and, where the browser offers the Badging API, on the installed app's icon. */
export const realUnread: UnreadPort = {
  show(count) {
    unread = count
    drawTitle()
    const badging = navigator as BadgingNavigator
    // Refused outside an installed app or without permission: the title still carries the count.
    const shown = count > 0 ? badging.setAppBadge?.(count) : badging.clearAppBadge?.()
    shown?.catch(() => undefined)
  },
}
