/** A LIKE pattern that matches `text` anywhere, with the wildcards in it taken literally (use ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The rows of one page, as the repositories read them (the request's own shape is the contract's). */
export interface PageSlice {
  pageNum: number
  pageSize: number
}

export function pageOffset({ pageNum, pageSize }: PageSlice): number {
  return (pageNum - 1) * pageSize
}
