import type { StoragePort } from '../types'

/** In-memory storage; values go through JSON like the real one, so unserialisable values show up in tests. */
export class FakeStorage implements StoragePort {
  readonly data = new Map<string, string>()
  failWrites = false

  get<T = unknown>(key: string): T | undefined {
    const raw = this.data.get(key)
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as T
    }
  }

  set(key: string, value: unknown): void {
    if (this.failWrites) return
    this.data.set(key, JSON.stringify(value ?? null))
  }

  /** Stores a raw text as the platform holds it (e.g. a damaged record). */
  setRaw(key: string, raw: string): void {
    this.data.set(key, raw)
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  clear(): void {
    this.data.clear()
  }

  keys(): string[] {
    return [...this.data.keys()]
  }
}
