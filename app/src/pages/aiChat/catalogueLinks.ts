import type { Category, Product } from '@varnelo/contract'

/** A name of the catalogue that an answer may mention, and what a tap on it opens. */
export type CatalogueEntry =
  | { kind: 'category'; name: string; category: Pick<Category, 'id' | 'name'> }
  | { kind: 'product'; name: string; product: Product }

/** A run of an answer's text: plain, or a catalogue name. */
export type TextRun = { text: string; entry?: CatalogueEntry }

/** Names shorter than this are too common to mean the catalogue entry. */
const MIN_NAME_LENGTH = 2

/**
 * The entries an answer may link: the second-level categories (those that hold products) and the
 * products. On a tie of names the category wins: its list shows that product too.
 */
export function catalogueEntries(categories: readonly Category[], products: readonly Product[]): CatalogueEntry[] {
  const byName = new Map<string, CatalogueEntry>()
  for (const category of categories) {
    const name = category.name.trim()
    if (category.pid !== 0 && name.length >= MIN_NAME_LENGTH && !byName.has(name)) {
      byName.set(name, { kind: 'category', name, category: { id: category.id, name: category.name } })
    }
  }
  for (const product of products) {
    const name = product.name.trim()
    if (name.length >= MIN_NAME_LENGTH && !byName.has(name)) byName.set(name, { kind: 'product', name, product })
  }
  return [...byName.values()]
}

const WORD_CHAR = /[\p{L}\p{N}]/u
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u

/**
 * Whether `a` and `b` side by side run on as one word: two letters or digits of a script written with
 * spaces ("App" in "Apple", "12" in "123"). Han characters do not: a name stands beside its neighbours.
 */
const joins = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined && b !== undefined && WORD_CHAR.test(a) && WORD_CHAR.test(b) && !CJK.test(a) && !CJK.test(b)

const HAN = /\p{Script=Han}/u
/** How a registered firm's name ends: a service named inside one is part of that name. */
const ORGANISATION_ENDING = /(有限公司|有限责任公司|事务所|集团)$/

/** The run of Han characters around text[from, to). */
function hanRunAround(text: string, from: number, to: number): string {
  let start = from
  let end = to
  while (start > 0 && HAN.test(text[start - 1]!)) start -= 1
  while (end < text.length && HAN.test(text[end]!)) end += 1
  return text.slice(start, end)
}

/** Inside the name of a company ("广州南沙国际物流有限公司" names a company, not the service). */
function insideOrganisationName(text: string, from: number, to: number): boolean {
  const run = hanRunAround(text, from, to)
  return run.length > to - from && ORGANISATION_ENDING.test(run) && !ORGANISATION_ENDING.test(text.slice(from, to))
}

export interface CatalogueMatcher {
  /** The text cut into plain runs and catalogue names: the longest name first, never inside another word. */
  split(text: string): TextRun[]
}

export function createMatcher(entries: readonly CatalogueEntry[]): CatalogueMatcher {
  const longestFirst = [...entries].sort((a, b) => b.name.length - a.name.length)
  const byFirstChar = new Map<string, CatalogueEntry[]>()
  for (const entry of longestFirst) {
    const first = entry.name[0]!
    const list = byFirstChar.get(first) ?? []
    list.push(entry)
    byFirstChar.set(first, list)
  }

  function matchAt(text: string, index: number): CatalogueEntry | undefined {
    const candidates = byFirstChar.get(text[index]!)
    if (!candidates) return undefined
    return candidates.find(
      (entry) =>
        text.startsWith(entry.name, index) &&
        !joins(text[index - 1], entry.name[0]) &&
        !joins(entry.name[entry.name.length - 1], text[index + entry.name.length]) &&
        !insideOrganisationName(text, index, index + entry.name.length),
    )
  }

  return {
    split(text) {
      const runs: TextRun[] = []
      let plainFrom = 0
      let index = 0
      while (index < text.length) {
        const entry = matchAt(text, index)
        if (!entry) {
          index += 1
          continue
        }
        if (index > plainFrom) runs.push({ text: text.slice(plainFrom, index) })
        runs.push({ text: entry.name, entry })
        index += entry.name.length
        plainFrom = index
      }
      if (plainFrom < text.length) runs.push({ text: text.slice(plainFrom) })
      return runs
    },
  }
}

const QUESTION_FORMS = ['{name}需要准备哪些材料？', '{name}怎么收费？', '{name}一般要多久？', '{name}有哪些注意事项？']
export const SUGGESTION_COUNT = 4

/**
 * Questions to start with, one per main category (in the catalogue's order), each about the first
 * service of that category, so that the answer has something to show.
 */
export function suggestedQuestions(categories: readonly Category[]): string[] {
  const byOrder = (a: Category, b: Category) => a.orderNum - b.orderNum || a.id - b.id
  const mains = categories.filter((category) => category.pid === 0).sort(byOrder)
  return mains
    .map((main) => categories.filter((category) => category.pid === main.id).sort(byOrder)[0] ?? main)
    .slice(0, SUGGESTION_COUNT)
    .map((category, index) => QUESTION_FORMS[index % QUESTION_FORMS.length]!.replace('{name}', category.name))
}
