/**
 * The unpublished post kept in storage while the user is away from publishing (certifying as a
 * provider, say), restored when they come back. It belongs to the account that wrote it: another
 * account never sees it, and signing out drops it.
 */
import { platform } from '@/platform'
import { $store, StorageKey } from '@/store'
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

interface StoredDraft extends ReleaseDraft {
  owner: number
}

const ownerNow = (): number | undefined => $store.profile()?.userId

const isEmptyDraft = (draft: ReleaseDraft) =>
  draft.title === '' && draft.context === '' && draft.coverImg === '' && draft.classifyId === undefined

/** Keeps the draft for the signed-in user; an empty one is no draft. */
export function saveReleaseDraft(draft: ReleaseDraft): void {
  const owner = ownerNow()
  if (owner === undefined || isEmptyDraft(draft)) {
    clearReleaseDraft()
    return
  }
  platform().storage.set(StorageKey.releaseObj, { ...draft, owner } satisfies StoredDraft)
}

/** The signed-in user's draft; someone else's is dropped on the way. */
export function readReleaseDraft(): ReleaseDraft | undefined {
  const stored = platform().storage.get(StorageKey.releaseObj)
  if (!isRecord(stored)) return undefined
  const owner = ownerNow()
  if (owner === undefined) return undefined
  if (stored.owner !== owner) {
    clearReleaseDraft()
    return undefined
  }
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
