/**
 * The state of content a screen loads as a whole (not paged): a skeleton until the first answer,
 * then the content. When nothing has been shown yet and no answer came, the screen says the
 * network is missing (or that loading failed) and offers to try again; content already shown
 * stays on a later failure, the request function having told the user. Only the latest call
 * counts: an older answer arriving late changes nothing.
 */
import { ref, type Ref } from 'vue'
import { watchRequests } from '@/utils/request'

/** Said in place of content when no answer came at all. */
export const UNREACHABLE_TEXT = '网络不可用，请检查网络后重试'

export type LoadStatus = 'loading' | 'ready' | 'unreachable' | 'failed'

export interface LoadTracker {
  status: Ref<LoadStatus>
  /** Runs `call`; its value, or undefined when it gave none or a later call superseded it. */
  track<T>(call: () => Promise<T | undefined>): Promise<T | undefined>
}

export function useLoadStatus(): LoadTracker {
  const status = ref<LoadStatus>('loading')
  let latest = 0

  async function track<T>(call: () => Promise<T | undefined>): Promise<T | undefined> {
    const mine = ++latest
    if (status.value !== 'ready') status.value = 'loading'
    const { value, unreachable } = await watchRequests(call)
    if (mine !== latest) return undefined
    if (value !== undefined) status.value = 'ready'
    else if (status.value !== 'ready') status.value = unreachable ? 'unreachable' : 'failed'
    return value
  }

  return { status, track }
}
