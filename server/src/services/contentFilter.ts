/** The first blocked word found in any of the texts, or null. Matching ignores case and blanks between letters. */
export function findBlockedWord(texts: readonly string[], blockedWords: readonly string[]): string | null {
  const squeezed = texts.map((text) => text.replace(/\s+/g, '').toLowerCase())
  for (const word of blockedWords) {
    const needle = word.replace(/\s+/g, '').toLowerCase()
    if (needle !== '' && squeezed.some((text) => text.includes(needle))) return word
  }
  return null
}

export function blockedWordMessage(word: string): string {
  return `内容包含违规词“${word}”，请修改后再提交`
}
