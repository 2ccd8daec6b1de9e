const namedEntities: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' }

/**
 * Character references as a browser reads them (&#36172; &#x535a; &amp;), decoded once; a reference to
 * no character (out of range, a surrogate, NUL) is left as written.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([a-zA-Z]{2,6}));?/g, (whole, decimal, hex, name) => {
    if (name !== undefined) return namedEntities[(name as string).toLowerCase()] ?? whole
    const point = decimal !== undefined ? Number(decimal) : Number.parseInt(hex as string, 16)
    const isCharacter = point > 0 && point <= 0x10ffff && (point < 0xd800 || point > 0xdfff)
    return isCharacter ? String.fromCodePoint(point) : whole
  })
}

/**
 * What a reader does not see between two characters: marks laid over the one before (combining
 * accents), variation selectors, invisible format characters (zero-width spaces and joiners, soft
 * hyphens, direction marks), the blank fillers that draw as nothing (U+3164, U+2800 and their kin),
 * and blanks.
 */
const unseen = /[\p{M}\p{Cf}\p{Default_Ignorable_Code_Point}\s\u2800\u115f\u1160\u3164\uffa0]+/gu

/**
 * The form texts are compared in: the text as a reader sees it (character references decoded,
 * compatibility forms such as full-width letters and circled digits folded, what draws as nothing
 * removed), case ignored. Only matching uses it; texts are stored as they were sent.
 */
export function matchingForm(text: string): string {
  return decodeCharacterReferences(text).normalize('NFKD').replace(unseen, '').normalize('NFC').toLowerCase()
}

/** The first blocked word found in any of the texts, or null. */
export function findBlockedWord(texts: readonly string[], blockedWords: readonly string[]): string | null {
  const squeezed = texts.map(matchingForm)
  for (const word of blockedWords) {
    const needle = matchingForm(word)
    if (needle !== '' && squeezed.some((text) => text.includes(needle))) return word
  }
  return null
}

export function blockedWordMessage(word: string): string {
  return `内容包含违规词“${word}”，请修改后再提交`
}
