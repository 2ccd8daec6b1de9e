/** The category browser's layout as the scroll synchronisation sees it, measured from and scrolled in the DOM. */
import type { CategoryLayout } from './categoryScroll'
import { animateScrollTop } from './scrollAnimation'
import type { SectionRects } from './scrollSync'

export interface CategoryElements {
  /** The screen's root; null before it is drawn. */
  root(): HTMLElement | null
  /** The content list `content-scroll`; null in search mode. */
  content(): HTMLElement | null
  /** The sidebar `sidebar-scroll`. */
  sidebar(): HTMLElement | null
}

/** A list that is not laid out (its screen hidden) has an empty rectangle and cannot be measured. */
function isLaidOut(rect: DOMRect): boolean {
  return rect.width > 0 || rect.height > 0
}

export function sectionId(index: number): string {
  return `category-${index}`
}

export function createDomCategoryLayout(elements: CategoryElements): CategoryLayout {
  return {
    measureSections(count) {
      if (!elements.root()) throw new Error('the screen is not drawn')
      return Promise.resolve().then((): SectionRects | null => {
        const content = elements.content()
        if (!content || !content.isConnected) return null
        // Reads only, no writes in between: the browser lays out once for the whole batch.
        const listRect = content.getBoundingClientRect()
        if (!isLaidOut(listRect)) return null
        const sectionTops = Array.from({ length: count }, (_, index) => {
          const section = content.querySelector<HTMLElement>(`#${sectionId(index)}`)
          return section ? section.getBoundingClientRect().top : undefined
        })
        return { listTop: listRect.top, scrollTop: content.scrollTop, sectionTops }
      })
    },
    contentScrollTop: () => elements.content()?.scrollTop,
    contentScrollHeight: () => elements.content()?.scrollHeight,
    sidebar() {
      const sidebar = elements.sidebar()
      if (!sidebar) return undefined
      const rect = sidebar.getBoundingClientRect()
      const item = sidebar.querySelector<HTMLElement>('[data-sidebar-item]')
      const itemHeight = item?.getBoundingClientRect().height ?? 0
      if (!isLaidOut(rect) || itemHeight <= 0) return undefined
      return { height: rect.height, itemHeight }
    },
    scrollContent(top, duration) {
      const content = elements.content()
      if (!content) return false
      animateScrollTop(content, top, duration)
      return true
    },
    scrollSidebar(top, duration) {
      const sidebar = elements.sidebar()
      if (sidebar) animateScrollTop(sidebar, top, duration)
    },
  }
}
