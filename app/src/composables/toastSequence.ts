import { platform, type ToastOptions } from '@/platform'

const DEFAULT_DURATION = 1500

/**
 * Shows several toasts from one action one after the other: the platform shows one toast at a
 * time, so each waits until the one before it has gone.
 */
export function showToastsInTurn(toasts: ToastOptions[]): void {
  let delay = 0
  for (const toast of toasts) {
    if (delay === 0) platform().ui.showToast(toast)
    else setTimeout(() => platform().ui.showToast(toast), delay)
    delay += toast.duration ?? DEFAULT_DURATION
  }
}
