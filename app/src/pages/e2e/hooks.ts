import type { Platform } from '@/platform'

declare global {
  interface Window {
    /** End-to-end test build only: opens a screen no control of the app leads to. */
    varneloE2e?: { push(url: string): Promise<void> }
  }
}

export function installE2eHooks(platform: Platform): void {
  window.varneloE2e = {
    push: async (url) => {
      await platform.navigation.push(url)
    },
  }
}
