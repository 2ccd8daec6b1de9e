/**
 * The text of an HTML body, for places that show it as plain text. DOMParser builds an inert
 * document: nothing in it runs or loads.
 */
export function plainTextOf(html: string | null | undefined): string {
  if (!html) return ''
  if (!/[<&]/.test(html)) return html
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  return text.replace(/\s+/g, ' ').trim()
}
