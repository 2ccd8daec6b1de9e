import { sanitizeHtml } from './sanitizeHtml'

/** The readable text of an HTML body, for one-line previews; nothing of it runs. */
export function htmlText(html: string | null | undefined): string {
  const safe = sanitizeHtml(html)
  if (!safe) return ''
  const doc = new DOMParser().parseFromString(safe, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
