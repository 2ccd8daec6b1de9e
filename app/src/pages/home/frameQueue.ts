import { onBeforeUnmount } from 'vue'

type Frame = (run: () => void) => number
type CancelFrame = (handle: number) => void

/**
 * Runs the changes it is given one per animation frame, in the order they came. Home's four answers
 * often land within one frame; applied as they came, their sections were laid out together in one
 * long task. One per frame, each section's layout is a short task of its own.
 */
export function createFrameQueue(
  frame: Frame = (run) => requestAnimationFrame(run),
  cancelFrame: CancelFrame = (handle) => cancelAnimationFrame(handle),
) {
  const pending: (() => void)[] = []
  let scheduled: number | undefined

  function runNext(): void {
    scheduled = undefined
    pending.shift()?.()
    if (pending.length > 0) scheduled = frame(runNext)
  }

  return {
    inOwnFrame(change: () => void): void {
      pending.push(change)
      if (scheduled === undefined) scheduled = frame(runNext)
    },
    stop(): void {
      pending.length = 0
      if (scheduled !== undefined) cancelFrame(scheduled)
      scheduled = undefined
    },
  }
}

/** A frame queue that is dropped with the component using it. */
export function useFrameQueue(): (change: () => void) => void {
  const queue = createFrameQueue()
  onBeforeUnmount(queue.stop)
  return queue.inOwnFrame
}
