import type { Platform } from './types'

export * from './types'

let current: Platform | undefined

/** The platform in use; set once at start (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(next: Platform): void {
  current = next
}
