import { onUnload } from '@/platform/navigation/lifecycle'

/**
 * One pending step after a success (going back, switching tab) that is dropped when the screen goes
 * first, so a screen already gone never navigates.
 */
export function useLeaveTimer() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onUnload(clear)
  return {
    start(delay: number, step: () => void): void {
      clear()
      timer = setTimeout(() => {
        timer = undefined
        step()
      }, delay)
    },
  }
}
