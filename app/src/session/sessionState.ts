/**
 * The session as the app holds it in memory, beside its persisted copy lifeData. It sits below the
 * store and the request function alike: the store works on it, and the request function signs it
 * out when the service refuses the session.
 */
import { reactive } from 'vue'
import type { EditReleaseData } from './editRelease'
import { removeLifeData, type LifeData } from './lifeData'

export interface SessionState extends LifeData {
  /** Never persisted; no screen reads it. */
  isDev: boolean
  /** Never persisted; the post the publishing screen opens in edit mode. */
  editReleaseData: EditReleaseData | null
}

export function createSessionState(): SessionState {
  return reactive<SessionState>({ isDev: false, editReleaseData: null })
}

/** The one session of the app. */
export const sessionState: SessionState = createSessionState()

/** The service refused the session (HTTP 401): it is gone from storage, and signed out in memory too. */
export function expireSession(state: SessionState = sessionState): void {
  removeLifeData()
  state.token = ''
  state.loginUserKey = ''
  state.hasLogin = false
  state.userInfo = ''
}
