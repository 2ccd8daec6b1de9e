import DOMPurify from 'dompurify'

/**
 * Every HTML text from the service goes through this before v-html. Bodies are written by other
 * users: what survives is formatting, pictures and web links. No scripts, handlers, forms, frames or
 * styles; no classes or ids either, since the app's own classes (a full-screen overlay, say) would
 * apply to them. Links keep only http and https addresses, pictures also addresses on this host.
 */
let purifier: ReturnType<typeof DOMPurify> | undefined

const WEB_ADDRESS = /^https?:\/\//i
/** "/profile/…" of this host; "//host" would be another host. */
const LOCAL_PATH = /^\/(?!\/)/

function createPurifier(): ReturnType<typeof DOMPurify> {
  const instance = DOMPurify(window)
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (WEB_ADDRESS.test(href)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else node.removeAttribute('href')
    }
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!WEB_ADDRESS.test(src) && !LOCAL_PATH.test(src)) node.removeAttribute('src')
    }
  })
  return instance
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  purifier ??= createPurifier()
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'dialog', 'video', 'audio', 'source', 'track', 'picture'],
    FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'action', 'formaction', 'background', 'poster', 'target', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}

/** What an answer of the assistant may hold once its Markdown is HTML: text formatting and web links. */
const ANSWER_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'del', 's', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'a', 'table', 'thead', 'tbody', 'tr', 'th', 'td']

/**
 * An answer's HTML, narrowed to formatting and http(s) links: nothing that runs, loads (no pictures)
 * or lays itself over the screen. Answered as a fragment, for the caller to work on before showing.
 */
export function sanitizeAnswerHtml(html: string): DocumentFragment {
  purifier ??= createPurifier()
  const fragment = purifier.sanitize(html, {
    ALLOWED_TAGS: ANSWER_TAGS,
    ALLOWED_ATTR: ['href', 'start'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}
