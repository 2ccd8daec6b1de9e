/**
 * The unpublished post kept in storage while the user is away from publishing (certifying as a
 * provider, say), restored when they come back. Its key is one of the account drafts
 * (session/accountDrafts), so it goes on sign-out and on a sign-in as someone else.
 */
import { platform } from '@/platform'
import { StorageKey } from '@/store'
import { isRecord } from '@/lib/isRecord'

export interface ReleaseDraft {
  title: string
  context: string
  /** The cover as the picture tile holds it; '' when the tile is empty. */
  coverImg: string
  classifyId: number | undefined
  /** Shown in the category row only: a new post sends its category name empty. */
  categoryName: string
}

const isEmptyDraft = (draft: ReleaseDraft) =>
  draft.title === '' && draft.context === '' && draft.coverImg === '' && draft.classifyId === undefined

/** Keeps the draft; an empty one is no draft. */
export function saveReleaseDraft(draft: ReleaseDraft): void {
  if (isEmptyDraft(draft)) clearReleaseDraft()
  else platform().storage.set(StorageKey.releaseObj, draft)
}

export function readReleaseDraft(): ReleaseDraft | undefined {
  const stored = platform().storage.get(StorageKey.releaseObj)
  if (!isRecord(stored)) return undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  const draft: ReleaseDraft = {
    title: text(stored.title),
    context: text(stored.context),
    coverImg: text(stored.coverImg),
    classifyId: typeof stored.classifyId === 'number' ? stored.classifyId : undefined,
    categoryName: text(stored.categoryName),
  }
  return isEmptyDraft(draft) ? undefined : draft
}

export function clearReleaseDraft(): void {
  platform().storage.remove(StorageKey.releaseObj)
}
