/** A LIKE pattern that matches `text` anywhere, with the wildcards in it taken literally (use ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export function pageOffset({ pageNum, pageSize }: PageQuery): number {
  return (pageNum - 1) * pageSize
}
