import type { Database } from 'better-sqlite3'

/**
 * The index of short search texts (one or two characters, too short for the trigram index) holds, for
 * each post, a token per distinct character and per distinct pair of adjacent characters of its title
 * and of its text. A character is its code point in hex; a pair is two of them joined by "x", a single
 * one is led by "u", so every token is plain letters and digits and no token can stand for another.
 * ASCII letters are folded to lower case first, as LIKE compares them.
 */
const codePoints = 0x110000
const isUpperAscii = (point: number) => point >= 0x41 && point <= 0x5a
const folded = (point: number) => (isUpperAscii(point) ? point + 0x20 : point)

const charToken = (point: number) => `u${point.toString(16)}`
const pairToken = (first: number, second: number) => `${first.toString(16)}x${second.toString(16)}`

/**
 * The tokens of the given texts, each text on its own (no pair spans two of them), space-separated.
 * Characters and pairs are gathered as numbers and only the distinct ones become tokens, so a long
 * body of ordinary text (50,000 characters) takes about a millisecond.
 */
export function shortSearchTokens(...texts: unknown[]): string {
  const chars = new Set<number>()
  const pairs = new Set<number>()
  for (const text of texts) {
    if (typeof text !== 'string') continue
    let previous = -1
    for (let i = 0; i < text.length; i++) {
      const point = folded(text.codePointAt(i) ?? 0)
      if (point > 0xffff) i++
      chars.add(point)
      if (previous >= 0) pairs.add(previous * codePoints + point)
      previous = point
    }
  }
  const tokens: string[] = []
  for (const point of chars) tokens.push(charToken(point))
  for (const pair of pairs) tokens.push(pairToken(Math.floor(pair / codePoints), pair % codePoints))
  return tokens.join(' ')
}

/** The FTS5 query for a search text of one or two characters: its one token, quoted. */
export function shortSearchQuery(search: string): string {
  const [first = 0, second] = [...search].map((char) => folded(char.codePointAt(0) ?? 0))
  return `"${second === undefined ? charToken(first) : pairToken(first, second)}"`
}

/**
 * The FTS5 query for posts holding every character pair of a text (its one character for a text of
 * one): a narrow list of candidates for texts the trigram index cannot look up.
 */
export function shortSearchAllQuery(search: string): string {
  const points = [...search].map((char) => folded(char.codePointAt(0) ?? 0))
  const [first = 0] = points
  if (points.length < 2) return `"${charToken(first)}"`
  const tokens = new Set(points.slice(1).map((point, i) => pairToken(points[i] ?? 0, point)))
  return [...tokens].map((token) => `"${token}"`).join(' AND ')
}

/**
 * The index's triggers compute the tokens through this function, so every connection that writes
 * posts' titles or texts registers it (a connection without it is refused such writes, which keeps
 * the index from falling out of step).
 */
export function registerShortSearch(db: Database): void {
  db.function('short_search_tokens', { deterministic: true, varargs: true }, (...texts: unknown[]) => shortSearchTokens(...texts))
}
