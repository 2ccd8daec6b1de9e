import { platform, type RouteArgs } from '@/platform'

declare global {
  interface Window {
    /** Only in builds for the end-to-end tests. */
    __openScreen?: (url: string, args?: RouteArgs) => Promise<void>
  }
}

/**
 * Builds for the end-to-end tests can push a screen whose entry on another screen is not built
 * yet (the my screen's lists). Ordinary builds leave this module out.
 */
export function installE2eOpener(): void {
  window.__openScreen = async (url, args) => {
    await platform().navigation.push(url, args)
  }
}
