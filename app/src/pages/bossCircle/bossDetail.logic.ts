import { ServiceCode } from '@varnelo/contract'

export const COMMENT_PAGE_SIZE = 5

export const operationList = [
  { id: 1, name: '不看此作者' },
  { id: 2, name: '不看此作品' },
  { id: 3, name: '投诉' },
] as const

export type Operation = (typeof operationList)[number]

/** The menu of a post: one cannot stop seeing oneself. */
export function operationsFor(ownPost: boolean): readonly Operation[] {
  return ownPost ? operationList.filter((entry) => entry.id !== 1) : operationList
}

export type CommentOutcome = 'posted' | 'needsRealName' | 'needsShare' | 'refused' | 'kept'

/** What the answer to a new comment means for the screen. */
export function commentOutcome(code: number | undefined): CommentOutcome {
  switch (code) {
    case ServiceCode.ok:
      return 'posted'
    case ServiceCode.mustRealName:
      return 'needsRealName'
    case ServiceCode.mustShare:
      return 'needsShare'
    case ServiceCode.contentRefused:
      return 'refused'
    default:
      return 'kept'
  }
}
