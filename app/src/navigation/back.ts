import { platform } from '@/platform'
import { createLogger } from '@/lib/log'

const log = createLogger('utils/back')

/** Closes the top n screens. Resolves with false when that failed; the failure is logged here, never thrown. */
export async function back(n = 1): Promise<boolean> {
  try {
    await platform().navigation.back(n)
    return true
  } catch (error) {
    log.error(`back ${n} failed:`, error)
    return false
  }
}
