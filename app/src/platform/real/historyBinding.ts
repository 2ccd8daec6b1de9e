import { showScreenTitle } from './unread'
import { App } from '@capacitor/app'
import { createLogger } from '@/lib/log'
import type { Navigator } from '../navigation/navigator'
import { hasBackClaim, onBackClaimsChange, takeBackPress } from '../navigation/backPress'
import type { ScreenEntry } from '../navigation/screenEntry'
import { formatTarget } from '../navigation/url'
import { isNative, platformName } from './native'

const log = createLogger('platform/real/historyBinding')

interface HistoryState {
  depth: number
  /** An entry that only an open overlay stands on: the back that leaves it closes the overlay. */
  overlay?: true
}

/**
 * Mirrors the stack in the browser's history: one entry per screen above the bottom one, plus one
 * while an overlay (sheet, pane, dialog) is open, so that the browser's back (and Android's back key)
 * close the overlay first and then go back one screen, on tab screens too. The history is brought in
 * step with the stack after every change, whatever order the changes and the user's backs came in:
 * a back pressed while a screen is still loading closes that screen once it is open.
 */
export function bindHistory(navigator: Navigator, exitApp: () => void): void {
  // the entry the browser shows, as far as we know it
  let shownDepth = 0
  let overlayEntry = false
  // pops we cause ourselves (history.go) must not be taken for the user's back
  let ownPops = 0

  const hashOf = (entry: ScreenEntry | undefined) => (entry ? `#${formatTarget(entry.route.path, entry.args)}` : location.hash)

  const reconcile = () => {
    if (ownPops > 0) return // again once the browser has moved
    // a push asked for has its entry from the tap on: a back meanwhile is the pushed screen's
    const screenDepth = Math.max(0, navigator.stack.length - 1) + navigator.opening
    const wanted = screenDepth + (hasBackClaim() ? 1 : 0)
    // an overlay's entry at a screen's depth (a screen pushed from the overlay) is that screen's now
    if (overlayEntry && shownDepth <= screenDepth) overlayEntry = false
    // and an entry just above the screens, while an overlay is open, is the overlay's
    if (!overlayEntry && wanted > screenDepth && shownDepth === screenDepth + 1) overlayEntry = true
    if (shownDepth > wanted) {
      ownPops += 1
      const to = Math.min(wanted, screenDepth)
      history.go(to - shownDepth)
      shownDepth = to
      overlayEntry = false
      return
    }
    // the entry shown names the screen at its depth (a reset or a replaced top keeps its depth)
    if (!(overlayEntry && shownDepth === screenDepth + 1)) {
      history.replaceState({ depth: shownDepth } satisfies HistoryState, '', hashOf(navigator.stack[shownDepth]))
    }
    while (shownDepth < screenDepth) {
      shownDepth += 1
      history.pushState({ depth: shownDepth } satisfies HistoryState, '', hashOf(navigator.stack[shownDepth]))
    }
    if (wanted > screenDepth && !overlayEntry) {
      shownDepth += 1
      overlayEntry = true
      history.pushState({ depth: shownDepth, overlay: true } satisfies HistoryState, '', hashOf(navigator.top))
    }
  }

  navigator.onChange = (change) => {
    reconcile()
    // a blank title (the post detail's bar is blank) leaves the document without a name
    showScreenTitle(change.top.route.systemBarTitle?.trim() || change.top.route.title.trim() || 'Varnelo')
  }
  navigator.onOpening = reconcile
  onBackClaimsChange(() => queueMicrotask(reconcile))

  window.addEventListener('popstate', (event) => {
    const depth = (event.state as HistoryState | null)?.depth ?? 0
    if (ownPops > 0) {
      ownPops -= 1
      shownDepth = depth
      reconcile()
      return
    }
    if (depth >= shownDepth) {
      // forward into entries that were closed: step back to where the stack is
      shownDepth = depth
      overlayEntry = Boolean((event.state as HistoryState | null)?.overlay)
      reconcile()
      return
    }
    const count = shownDepth - depth
    const leftOverlay = overlayEntry
    shownDepth = depth
    overlayEntry = false
    if (takeBackPress()) {
      // the back closed an overlay, not a screen; a deeper back (held history) still closes screens
      const screens = count - (leftOverlay ? 1 : 0)
      if (screens <= 0) return void reconcile()
      navigator.back(screens).catch((error) => log.error('back failed:', error))
      return
    }
    const screens = count - (leftOverlay ? 1 : 0)
    if (screens <= 0) return void reconcile()
    navigator.back(screens).catch((error) => log.error('back failed:', error)).finally(reconcile)
  })

  if (isNative() && platformName() === 'android') {
    App.addListener('backButton', () => {
      if (takeBackPress()) return
      const top = navigator.top
      if (!top) return
      if (top.route.tab !== undefined) exitApp()
      else navigator.back(1).catch((error) => log.error('back failed:', error))
    }).catch((error) => log.warn('back key unavailable:', error))
  }
}
