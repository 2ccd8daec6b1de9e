import type { Database } from 'better-sqlite3'

/**
 * The index of short search texts (one or two characters, too short for the trigram index) holds, for
 * each post, a token per distinct character and per distinct pair of adjacent characters of its title
 * and of its text. A character is its code point in hex; a pair is two of them joined by "x", a single
 * one is led by "u", so every token is plain letters and digits and no token can stand for another.
 * ASCII letters are folded to lower case first, as LIKE compares them.
 */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase())

const charToken = (char: string) => `u${(char.codePointAt(0) ?? 0).toString(16)}`
const pairToken = (first: string, second: string) =>
  `${(first.codePointAt(0) ?? 0).toString(16)}x${(second.codePointAt(0) ?? 0).toString(16)}`

/** The tokens of the given texts, each text on its own (no pair spans two of them), space-separated. */
export function shortSearchTokens(...texts: unknown[]): string {
  const tokens = new Set<string>()
  for (const text of texts) {
    if (typeof text !== 'string') continue
    const chars = [...foldAscii(text)]
    chars.forEach((char, i) => {
      tokens.add(charToken(char))
      const next = chars[i + 1]
      if (next !== undefined) tokens.add(pairToken(char, next))
    })
  }
  return [...tokens].join(' ')
}

/** The FTS5 query for a search text of one or two characters: its one token, quoted. */
export function shortSearchQuery(search: string): string {
  const [first = '', second] = [...foldAscii(search)]
  return `"${second === undefined ? charToken(first) : pairToken(first, second)}"`
}

/**
 * The index's triggers compute the tokens through this function, so every connection that writes
 * posts' titles or texts registers it (a connection without it is refused such writes, which keeps
 * the index from falling out of step).
 */
export function registerShortSearch(db: Database): void {
  db.function('short_search_tokens', { deterministic: true, varargs: true }, (...texts: unknown[]) => shortSearchTokens(...texts))
}
