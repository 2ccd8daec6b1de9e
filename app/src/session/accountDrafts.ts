/**
 * What a user typed and has not sent yet belongs to their account. A draft typed while signed out
 * goes with the next sign-in (the same person at the device, signing in to send it); signing out,
 * or signing in as someone else, drops every draft, so the next account never sees the last one's.
 */
import { platform } from '@/platform'
import { StorageKey } from './storageKeys'

type UserId = number | string

const clearers = new Set<() => void>()

// Drafts kept in storage, which must go even when the screen that wrote them never loaded this run.
const STORED_DRAFTS = [StorageKey.releaseObj] as const

/** A screen's in-memory drafts: `clear` forgets them all. Returns the way to unregister. */
export function registerAccountDraft(clear: () => void): () => void {
  clearers.add(clear)
  return () => clearers.delete(clear)
}

function owner(): UserId | undefined {
  const stored = platform().storage.get(StorageKey.draftOwner)
  return typeof stored === 'number' || typeof stored === 'string' ? stored : undefined
}

/** Every draft gone: on sign-out and on a sign-in as another user. */
export function dropAccountDrafts(): void {
  for (const clear of clearers) clear()
  const storage = platform().storage
  for (const key of STORED_DRAFTS) storage.remove(key)
  storage.remove(StorageKey.draftOwner)
}

/**
 * The signed-in user is known (their profile arrived): drafts of another account are dropped,
 * drafts typed signed out or by this user now belong to them.
 */
export function claimAccountDrafts(userId: UserId): void {
  const previous = owner()
  if (previous !== undefined && String(previous) !== String(userId)) dropAccountDrafts()
  platform().storage.set(StorageKey.draftOwner, userId)
}
