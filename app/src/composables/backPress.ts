import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { claimBackPress } from '@/platform/navigation/backPress'
import { useScreen } from '@/platform/navigation/lifecycle'

/**
 * While `isOpen` holds, a back press closes this overlay (through `close`) instead of the screen.
 * A piece that goes away while open gives its claim up.
 */
export function useBackPress(isOpen: WatchSource<boolean>, close: () => void): void {
  const screen = useScreen()
  const active = () => screen?.visible.value ?? true
  let release: (() => void) | undefined
  const giveUp = () => {
    release?.()
    release = undefined
  }
  watch(
    isOpen,
    (openNow) => {
      if (openNow && !release) release = claimBackPress(close, active)
      else if (!openNow) giveUp()
    },
    { immediate: true },
  )
  onBeforeUnmount(giveUp)
}
