import { showScreenTitle } from './unread'
import { App } from '@capacitor/app'
import { createLogger } from '@/lib/log'
import type { Navigator, StackChange } from '../navigation/navigator'
import { takeBackPress } from '../navigation/backPress'
import type { ScreenEntry } from '../navigation/screenEntry'
import { formatTarget } from '../navigation/url'
import { isNative, platformName } from './native'

const log = createLogger('platform/real/historyBinding')

interface HistoryState {
  depth: number
}

/**
 * Mirrors the top screen in the location hash, one history entry per pushed screen, so that the
 * browser's back (and Android's back key) go back one screen. On a tab screen Android's back leaves
 * the app.
 */
export function bindHistory(navigator: Navigator, exitApp: () => void): void {
  let depth = 0
  // Pops we cause ourselves (history.go) must not be taken for the user's back.
  let ownPops = 0
  let pendingReplace: ScreenEntry | undefined

  const hashOf = (entry: ScreenEntry) => `#${formatTarget(entry.route.path, entry.args)}`
  const replace = (entry: ScreenEntry) => history.replaceState({ depth } satisfies HistoryState, '', hashOf(entry))

  const rewind = (count: number, then: ScreenEntry) => {
    if (count <= 0) {
      replace(then)
      return
    }
    ownPops += 1
    pendingReplace = then
    history.go(-count)
  }

  navigator.onChange = (change: StackChange) => {
    if (change.kind === 'push') {
      depth += 1
      history.pushState({ depth } satisfies HistoryState, '', hashOf(change.top))
    } else if (change.kind === 'pop') {
      depth = Math.max(0, depth - change.count)
      rewind(change.count, change.top)
    } else {
      const rewindBy = Math.min(depth, change.poppedDepth)
      depth = 0
      rewind(rewindBy, change.top)
    }
    // a blank title (the post detail's bar is blank) leaves the document without a name
    showScreenTitle(change.top.route.systemBarTitle?.trim() || change.top.route.title.trim() || 'Varnelo')
  }

  window.addEventListener('popstate', (event) => {
    if (ownPops > 0) {
      ownPops -= 1
      if (pendingReplace) replace(pendingReplace)
      pendingReplace = undefined
      return
    }
    const target = (event.state as HistoryState | null)?.depth ?? 0
    if (target < depth && takeBackPress()) {
      // The back closed an overlay, not the screen: put the screen's entry back.
      history.pushState({ depth } satisfies HistoryState, '', navigator.top ? hashOf(navigator.top) : location.hash)
      return
    }
    if (target < depth) {
      const count = depth - target
      depth = target
      // The browser already moved back: update the stack without touching history again.
      const handler = navigator.onChange
      navigator.onChange = undefined
      navigator
        .back(count)
        .catch((error) => log.error('back failed:', error))
        .finally(() => {
          navigator.onChange = handler
          if (navigator.top) replace(navigator.top)
        })
    } else if (target > depth) {
      // Forward into screens that were closed: step back to where the stack is.
      ownPops += 1
      history.go(depth - target)
    }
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
