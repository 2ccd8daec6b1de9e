import { createSessionStore, type SessionStore } from './sessionStore'
import { sessionState } from '@/session/sessionState'
import { createInbox, type Inbox } from './inbox'

export { createSessionStore, HOME_ROUTE } from './sessionStore'
export { BANNER_MS, createInbox, type Inbox, type InboxBanner } from './inbox'
export type { LoginForm, SessionState, SessionStore, StoreEntry } from './sessionStore'
export type { EditReleaseData } from '@/session/editRelease'
export { PERSISTED_KEYS, type LifeData, type PersistedKey } from '@/session/lifeData'
export { StorageKey, type StorageKeyName } from '@/session/storageKeys'

/** The one session store of the app. */
export const $store: SessionStore = createSessionStore(sessionState)

/** Start-up: builds the state from lifeData. */
export function initStore(store: SessionStore = $store): SessionStore {
  store.load()
  return store
}

/** The user's unread chat messages and the banner of a live one (started by the app). */
export const $inbox: Inbox = createInbox($store)
