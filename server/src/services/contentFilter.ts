/**
 * The form texts are compared in: compatibility forms folded (full-width letters, circled digits),
 * invisible format characters (zero-width spaces and joiners, soft hyphens, direction marks) and
 * blanks removed, case ignored. Only matching uses it; texts are stored as they were sent.
 */
export function matchingForm(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\p{Cf}\s]+/gu, '')
    .toLowerCase()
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
