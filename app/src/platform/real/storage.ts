import { Preferences } from '@capacitor/preferences'
import { createLogger } from '@/lib/log'
import type { StoragePort } from '../types'
import { isNative } from './native'

const log = createLogger('platform/real/storage')

/** App keys live under this prefix, so clearing the app's storage leaves the platform's own records. */
const PREFIX = 'v:'
/** The session record holds the token and the socket key: the keychain/keystore on native. */
const SECURE_KEYS = new Set(['lifeData'])

interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

async function loadSecureStore(): Promise<SecureStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  await SecureStorage.setKeyPrefix(PREFIX)
  return {
    get: async (key) => {
      const value = await SecureStorage.getItem(key)
      return value ?? null
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: async (key) => {
      await SecureStorage.removeItem(key)
    },
  }
}

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * Synchronous reads from a copy loaded at start; writes go to the copy at once and through to
 * localStorage (web) or Preferences and secure storage (native) behind it.
 */
export class RealStorage implements StoragePort {
  private readonly copy = new Map<string, string>()
  private secure: SecureStore | undefined
  private native = false

  async load(): Promise<void> {
    this.native = isNative()
    if (!this.native) {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)
        if (key?.startsWith(PREFIX)) this.copy.set(key.slice(PREFIX.length), localStorage.getItem(key) ?? '')
      }
      return
    }
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      if (!key.startsWith(PREFIX)) continue
      const { value } = await Preferences.get({ key })
      if (value !== null) this.copy.set(key.slice(PREFIX.length), value)
    }
    try {
      this.secure = await loadSecureStore()
      for (const key of SECURE_KEYS) {
        const value = await this.secure.get(key)
        if (value !== null) this.copy.set(key, value)
      }
    } catch (error) {
      log.error('secure storage unavailable:', error)
    }
  }

  get<T = unknown>(key: string): T | undefined {
    const raw = this.copy.get(key)
    return raw === undefined ? undefined : (parse(raw) as T)
  }

  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value ?? null)
    this.copy.set(key, raw)
    this.persist(key, raw)
  }

  remove(key: string): void {
    this.copy.delete(key)
    this.persist(key, null)
  }

  clear(): void {
    for (const key of [...this.copy.keys()]) this.remove(key)
  }

  keys(): string[] {
    return [...this.copy.keys()]
  }

  private persist(key: string, raw: string | null): void {
    try {
      if (!this.native) {
        if (raw === null) localStorage.removeItem(PREFIX + key)
        else localStorage.setItem(PREFIX + key, raw)
        return
      }
      const write =
        SECURE_KEYS.has(key) && this.secure
          ? raw === null
            ? this.secure.remove(key)
            : this.secure.set(key, raw)
          : raw === null
            ? Preferences.remove({ key: PREFIX + key })
            : Preferences.set({ key: PREFIX + key, value: raw })
      write.catch((error) => log.warn('storage write failed:', key, error))
    } catch (error) {
      log.warn('storage write failed:', key, error)
    }
  }
}
