export const COMMENT_PAGE_SIZE = 5

export const operationList = [
  { id: 1, name: '不看此作者' },
  { id: 2, name: '不看此作品' },
  { id: 3, name: '投诉' },
] as const

export type CommentOutcome = 'posted' | 'needsRealName' | 'needsShare' | 'refused' | 'kept'

/** What the answer to a new comment means for the screen. */
export function commentOutcome(code: number | undefined): CommentOutcome {
  switch (code) {
    case 200:
      return 'posted'
    case 504:
      return 'needsRealName'
    case 505:
      return 'needsShare'
    case 515:
      return 'refused'
    default:
      return 'kept'
  }
}
