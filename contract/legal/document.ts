/** The agreement texts as plain data: the pane draws them as text, never as HTML. */

/** A run of text; `strong` runs are highlighted. */
export type Inline = string | { strong: string }

export interface LegalBlock {
  kind: 'heading' | 'subheading' | 'paragraph' | 'item'
  parts: Inline[]
  /** The whole block in bold (lead paragraphs, labels). */
  bold?: boolean
}

export type LegalDocument = LegalBlock[]

export const heading = (text: string): LegalBlock => ({ kind: 'heading', parts: [text] })
export const subheading = (text: string): LegalBlock => ({ kind: 'subheading', parts: [text] })
export const paragraph = (...parts: Inline[]): LegalBlock => ({ kind: 'paragraph', parts })
export const boldParagraph = (...parts: Inline[]): LegalBlock => ({ kind: 'paragraph', parts, bold: true })
export const item = (...parts: Inline[]): LegalBlock => ({ kind: 'item', parts })
export const strong = (text: string): Inline => ({ strong: text })

/** Numbered sub-items "(1)" … in order. */
export function numberedItems(texts: string[]): LegalBlock[] {
  return texts.map((text, index) => item(`(${index + 1}) ${text}`))
}

/** The plain text of a document, for searching and tests. */
export function plainText(document: LegalDocument): string {
  return document.map((block) => block.parts.map((part) => (typeof part === 'string' ? part : part.strong)).join('')).join('\n')
}
