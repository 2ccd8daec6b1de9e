import { platform } from '@/platform'
import { createLogger } from '@/lib/log'

const log = createLogger('utils/back')

/** Closes the top n screens. Resolves with false when that failed; the failure is logged here, never thrown. */
export async function back(n = 1, options?: { byTap?: boolean }): Promise<boolean> {
  try {
    await platform().navigation.back(n, options)
    return true
  } catch (error) {
    log.error(`back ${n} failed:`, error)
    return false
  }
}

/** A back button's tap: one screen, and a double tap closes one screen only. */
export function tapBack(): Promise<boolean> {
  return back(1, { byTap: true })
}
