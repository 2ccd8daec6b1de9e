/**
 * Keeps the category browser itself from scrolling: only its two lists move. The screen's scroll
 * container is pinned, drags and wheel turns outside the lists are swallowed, and on iOS a drag never
 * starts exactly at a list's end, where the system would bounce the whole page.
 */
import { platform } from '@/platform'
import { onLoad, onShow, onUnload, useScreenScroller } from '@/platform/navigation/lifecycle'
import { edgeNudge } from './scrollSync'

export function usePageScrollLock(lists: () => (HTMLElement | null)[]) {
  const screenScroller = useScreenScroller()
  let locked: HTMLElement | null = null

  function insideList(target: EventTarget | null): boolean {
    return target instanceof Node && lists().some((list) => list?.contains(target) === true)
  }

  function swallow(event: Event): void {
    if (!insideList(event.target) && event.cancelable) event.preventDefault()
  }

  function disablePageScroll(): void {
    const page = screenScroller()
    if (!page) return
    page.scrollTop = 0
    page.style.overflow = 'hidden'
  }

  function enablePageScroll(): void {
    const page = screenScroller()
    if (page) page.style.overflow = ''
  }

  function addGlobalScrollLock(): void {
    const page = screenScroller()
    if (!page || locked === page) return
    removeGlobalScrollLock()
    page.addEventListener('touchmove', swallow, { passive: false })
    page.addEventListener('wheel', swallow, { passive: false })
    locked = page
  }

  function removeGlobalScrollLock(): void {
    if (!locked) return
    locked.removeEventListener('touchmove', swallow)
    locked.removeEventListener('wheel', swallow)
    locked = null
  }

  /** At each touch start on a list (iOS only). */
  function overscrollFix(event: TouchEvent): void {
    if (platform().system.info().platform !== 'ios') return
    const list = event.currentTarget
    if (!(list instanceof HTMLElement)) return
    const nudged = edgeNudge(list.scrollTop, list.clientHeight, list.scrollHeight)
    if (nudged !== undefined) list.scrollTop = nudged
  }

  function lock(): void {
    disablePageScroll()
    addGlobalScrollLock()
  }

  function release(): void {
    enablePageScroll()
    removeGlobalScrollLock()
  }

  onLoad(lock)
  onShow(lock)
  onUnload(release)

  return { overscrollFix, lock, release }
}
