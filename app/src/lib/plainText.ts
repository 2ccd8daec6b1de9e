/**
 * The text of an HTML body, for places that show it as plain text. DOMParser builds an inert
 * document: nothing in it runs or loads.
 */

// Elements a reader sees as their own line: their text must not run into the next.
const BLOCKS = 'address,article,aside,blockquote,br,dd,div,dl,dt,figcaption,figure,footer,h1,h2,h3,h4,h5,h6,header,hr,li,ol,p,pre,section,table,td,th,tr,ul'

export function plainTextOf(html: string | null | undefined): string {
  if (!html) return ''
  if (!/[<&]/.test(html)) return html
  const body = new DOMParser().parseFromString(html, 'text/html').body
  for (const block of body.querySelectorAll(BLOCKS)) block.after(' ')
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
