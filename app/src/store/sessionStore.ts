/**
 * The session store: who is signed in, plus two pieces of screen-to-screen state. A fixed set of
 * its fields is written through to the persisted record lifeData so a user stays signed in.
 */
import { toRaw } from 'vue'
import type { Envelope, UserProfile } from '@varnelo/contract'
import { ServiceCode } from '@varnelo/contract'
import { user } from '@/api/user'
import { platform } from '@/platform'
import { isRecord } from '@/lib/isRecord'
import { createLogger, registerSecret } from '@/lib/log'
import type { EditReleaseData } from '@/session/editRelease'
import { PERSISTED_KEYS, isPersistedKey, readLifeData, writeLifeData, type LifeData } from '@/session/lifeData'
import { createSessionState, type SessionState } from '@/session/sessionState'
import { StorageKey } from '@/session/storageKeys'
import { claimAccountDrafts, dropAccountDrafts } from '@/session/accountDrafts'
import { forgetReturnAfterLogin, reopenAfterLogin } from '@/navigation/returnAfterLogin'

export const HOME_ROUTE = '/pages/home/index'

export type { SessionState }

export interface StoreEntry {
  /** A field name, or a dotted path such as a.b.c. */
  name: string
  value: unknown
}

export interface LoginForm {
  username: string
  password: string
}

const log = createLogger('store')

// Path parts that would reach an object's prototype instead of a field.
const FORBIDDEN_PARTS = new Set(['__proto__', 'prototype', 'constructor'])

/** A plain copy to persist, so later changes in memory do not leak into the stored record. */
function snapshot(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
}

export function createSessionStore(state: SessionState = createSessionState()) {
  const fields = state as unknown as Record<string, unknown>

  /** Builds the state from lifeData, once at start. */
  function load(): void {
    for (const key of PERSISTED_KEYS) delete fields[key]
    let stored: unknown
    try {
      stored = platform().storage.get(StorageKey.lifeData)
    } catch (error) {
      log.error('lifeData could not be read', error)
      stored = null
    }
    if (stored === undefined) return
    if (!isRecord(stored)) {
      platform().ui.showToast({ title: '获取本地缓存失败!', icon: 'error' })
      return
    }
    for (const key of PERSISTED_KEYS) if (key in stored) fields[key] = stored[key]
    registerSecret(state.token)
    registerSecret(state.loginUserKey)
  }

  function persist(name: string): void {
    const record: Record<string, unknown> = { ...readLifeData() }
    const value = snapshot(toRaw(fields)[name])
    if (value === undefined) delete record[name]
    else record[name] = value
    writeLifeData(record as LifeData)
  }

  function $uStore({ name, value }: StoreEntry): void {
    const parts = String(name).split('.')
    if (parts.some((part) => part === '' || FORBIDDEN_PARTS.has(part))) {
      log.warn('store field name refused', name)
      return
    }
    // split always gives at least one part
    const top = parts[0]!
    if (parts.length === 1) {
      fields[top] = value
    } else {
      let target: unknown = fields[top]
      for (const part of parts.slice(1, -1)) target = isRecord(target) ? target[part] : undefined
      // A path through something that is not a record changes nothing.
      if (!isRecord(target)) {
        log.warn('store path leads nowhere', name)
        return
      }
      target[parts[parts.length - 1]!] = value
    }
    if (top === 'token' || top === 'loginUserKey') registerSecret(value)
    if (isPersistedKey(top)) persist(top)
  }

  function $uStoreClear(list: StoreEntry[]): void {
    for (const entry of list) $uStore(entry)
  }

  function changeEditReleaseData(record: EditReleaseData | null): void {
    state.editReleaseData = record
  }

  function updateEditReleaseData(record: EditReleaseData | null): void {
    changeEditReleaseData(record)
  }

  /** Loads the profile and sets the signed-in flag; no result changes nothing. */
  async function getUserInfo(): Promise<void> {
    const answer: Envelope<UserProfile> | undefined = await user.userProfile()
    if (!answer) return
    if (answer.code === ServiceCode.ok) {
      $uStore({ name: 'hasLogin', value: true })
      $uStore({ name: 'userInfo', value: answer.data })
      if (answer.data?.userId !== undefined) claimAccountDrafts(answer.data.userId)
    } else {
      $uStore({ name: 'hasLogin', value: false })
      $uStore({ name: 'userInfo', value: null })
    }
  }

  /** Signs in; true once the token is stored and the app relaunched at home (and the screen that sent the user here reopened). */
  async function loginInfo(form: LoginForm): Promise<boolean> {
    const answer = await user.appLogin(form)
    if (!answer) return false
    if (answer.code !== ServiceCode.ok) {
      platform().ui.showToast({ title: answer.msg || '登录失败', icon: 'error' })
      return false
    }
    platform().ui.showToast({ title: '登录成功', icon: 'none' })
    $uStore({ name: 'token', value: answer.token })
    $uStore({ name: 'loginUserKey', value: answer.loginUserKey })
    void getUserInfo()
    await platform().navigation.relaunch(HOME_ROUTE)
    await reopenAfterLogin()
    return true
  }

  /** Clears the session fields and the account's drafts; closing the channel and leaving the screen are the caller's. */
  function logout(): void {
    dropAccountDrafts()
    forgetReturnAfterLogin()
    $uStoreClear([
      { name: 'token', value: '' },
      { name: 'hasLogin', value: false },
      { name: 'userInfo', value: '' },
      { name: 'loginUserKey', value: '' },
    ])
    $uStore({ name: 'safetyPaddingTop', value: state.safetyPaddingTop })
  }

  /** The signed-in user's profile, when one is loaded. */
  function profile(): UserProfile | undefined {
    return isRecord(state.userInfo) ? (state.userInfo as UserProfile) : undefined
  }

  return {
    state,
    load,
    $uStore,
    $uStoreClear,
    changeEditReleaseData,
    updateEditReleaseData,
    getUserInfo,
    loginInfo,
    logout,
    profile,
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>
