/**
 * The persisted session record `lifeData`. The request function, the uploads and the real-time
 * channel read it straight from storage (not through the store), so a new login or a cleared
 * session takes effect at the next request or connection.
 */
import type { UserProfile } from '@varnelo/contract'
import { platform } from '@/platform'
import { isRecord } from '@/lib/isRecord'
import { registerSecret } from '@/lib/log'
import { StorageKey } from './storageKeys'

/** The store fields mirrored into lifeData: exactly these six. */
export const PERSISTED_KEYS = ['token', 'userInfo', 'hasLogin', 'privacyHandle', 'safetyPaddingTop', 'loginUserKey'] as const

export type PersistedKey = (typeof PERSISTED_KEYS)[number]

export interface LifeData {
  token?: string
  loginUserKey?: string
  hasLogin?: boolean
  /** null after a failed profile load, '' after logout. */
  userInfo?: UserProfile | null | ''
  privacyHandle?: boolean
  safetyPaddingTop?: number
}

export function isPersistedKey(name: string): name is PersistedKey {
  return (PERSISTED_KEYS as readonly string[]).includes(name)
}

/** The record as stored, or an empty record when it is missing or not a JSON object. */
export function readLifeData(): LifeData {
  const stored = platform().storage.get(StorageKey.lifeData)
  if (!isRecord(stored)) return {}
  registerSecret(stored.token)
  registerSecret(stored.loginUserKey)
  return stored as LifeData
}

export function writeLifeData(record: LifeData): void {
  platform().storage.set(StorageKey.lifeData, record)
}

export function removeLifeData(): void {
  platform().storage.remove(StorageKey.lifeData)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The bearer token, '' when none is stored. */
export function storedToken(): string {
  return text(readLifeData().token)
}

/** The socket key of the real-time channel, '' when none is stored. */
export function storedSocketKey(): string {
  return text(readLifeData().loginUserKey)
}

/** The signed-in user's id, when a profile is stored. */
export function storedUserId(): number | string | undefined {
  const userInfo = readLifeData().userInfo
  if (!isRecord(userInfo)) return undefined
  const id = userInfo.userId
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}
