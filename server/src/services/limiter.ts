/** Runs at most `concurrency` tasks at once; the rest wait their turn in arrival order. */
export function createLimiter(concurrency: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0
  const waiting: (() => void)[] = []

  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve))
    else running += 1
    // a woken task takes over the slot of the one that finished, so `running` stays counted
    try {
      return await task()
    } finally {
      if (waiting.length > 0) waiting.shift()?.()
      else running -= 1
    }
  }
}
