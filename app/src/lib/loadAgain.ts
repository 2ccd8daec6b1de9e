/**
 * Code fetched on demand (a screen, the control kit) over a phone network: a failed fetch is tried
 * again after a short pause, and a fetch that still fails is forgotten, so the next use fetches
 * afresh instead of repeating the old failure for the rest of the run.
 */
export interface LoadAgainOptions {
  /** Pauses before each further attempt, in ms. */
  delays?: readonly number[]
  wait?: (ms: number) => Promise<void>
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const RETRY_DELAYS = [300, 1000] as const

export function loadAgain<T>(load: () => Promise<T>, { delays = RETRY_DELAYS, wait = pause }: LoadAgainOptions = {}): () => Promise<T> {
  let loaded: Promise<T> | null = null
  const attempt = async (): Promise<T> => {
    for (let tried = 0; ; tried++) {
      try {
        return await load()
      } catch (error) {
        if (tried >= delays.length) throw error
        await wait(delays[tried]!)
      }
    }
  }
  return () => {
    if (loaded) return loaded
    const running = attempt()
    loaded = running
    running.catch(() => {
      if (loaded === running) loaded = null
    })
    return running
  }
}

/** The address a failed dynamic import names, when the browser names one. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  return /(?:https?:\/\/|\/)[^\s'"]+\.(?:js|mjs|css)\b/.exec(message)?.[0]
}
