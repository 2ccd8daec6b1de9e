// Loaded apart from the screen: the renderer is not needed until the first answer is drawn.
import MarkdownIt from 'markdown-it'
import { sanitizeAnswerHtml } from '@/utils/sanitizeHtml'
import type { CatalogueEntry, CatalogueMatcher } from './catalogueLinks'

/** The attribute that marks a catalogue name in a rendered answer; its value indexes `links`. */
export const LINK_ATTRIBUTE = 'data-catalogue'

export interface RenderedAnswer {
  html: string
  /** The catalogue entries the answer links, by the index its links carry. */
  links: CatalogueEntry[]
}

// HTML in an answer stays text; pictures are not drawn (nothing of an answer loads anything).
const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false, breaks: true }).disable('image')

/** Text inside these is left as written: code, and links the answer made itself. */
const KEEP_AS_IS = new Set(['A', 'CODE', 'PRE'])

function linkNames(root: DocumentFragment, matcher: CatalogueMatcher, links: CatalogueEntry[]): void {
  const doc = root.ownerDocument
  const texts: Text[] = []
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    let inside: Node | null = node.parentNode
    while (inside && inside !== root && !KEEP_AS_IS.has(inside.nodeName)) inside = inside.parentNode
    if (inside === root || inside === null) texts.push(node as Text)
  }
  for (const text of texts) {
    const runs = matcher.split(text.data)
    if (!runs.some((run) => run.entry)) continue
    const pieces = runs.map((run) => {
      if (!run.entry) return doc.createTextNode(run.text)
      let index = links.indexOf(run.entry)
      if (index < 0) index = links.push(run.entry) - 1
      const link = doc.createElement('a')
      link.setAttribute(LINK_ATTRIBUTE, String(index))
      link.setAttribute('role', 'link')
      link.setAttribute('tabindex', '0')
      link.textContent = run.text
      return link
    })
    text.replaceWith(...pieces)
  }
}

/** An answer's Markdown as safe HTML, with the catalogue names it mentions as links. */
export function renderAnswer(text: string, matcher: CatalogueMatcher | undefined): RenderedAnswer {
  const fragment = sanitizeAnswerHtml(markdown.render(text))
  const links: CatalogueEntry[] = []
  if (matcher) linkNames(fragment, matcher, links)
  const box = fragment.ownerDocument.createElement('div')
  box.append(fragment)
  return { html: box.innerHTML, links }
}
