import { platform, type RouteArgs } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('composables/openScreen')

/** Pushes a screen from a tap; a refused navigation is logged, not thrown at the tap handler. */
export function pushScreen(url: string, args?: RouteArgs): void {
  platform()
    .navigation.push(url, args)
    .catch((error) => log.error(`opening ${url} failed:`, error))
}

/** Switches to a tab screen from a tap. */
export function switchToTab(url: string): void {
  platform()
    .navigation.switchTab(url)
    .catch((error) => log.error(`switching to ${url} failed:`, error))
}
