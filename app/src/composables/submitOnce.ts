import { ref, type Ref } from 'vue'
import { createLogger } from '@/lib/log'

const log = createLogger('composables/submitOnce')

/**
 * Wraps a submit so that a second tap while the first is out does nothing; `busy` holds meanwhile
 * (for the button's loading look). A failure is logged and frees the button again.
 */
export function useSubmitOnce<A extends unknown[]>(submit: (...args: A) => Promise<unknown> | unknown): {
  busy: Ref<boolean>
  run: (...args: A) => Promise<void>
} {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await submit(...args)
    } catch (error) {
      log.error('submit failed:', error)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
