import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { $config } from '../../config'
import { createLogger } from '@/lib/log'
import type { SystemInfo, SystemPort } from '../types'
import { isNative, platformName } from './native'

const log = createLogger('platform/real/system')

function measureInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe)[side === 'top' ? 'paddingTop' : 'paddingBottom']) || 0
  probe.remove()
  return value
}

export class RealSystem implements SystemPort {
  private brand = ''
  private version: string = $config.version

  /** Reads what only the native side can tell (brand, version name); the rest is measured on demand. */
  async load(): Promise<void> {
    // A web page has no brand nor version name of its own; asking would fetch the plugin's web
    // code before the first screen could be drawn.
    if (!isNative()) return
    try {
      this.brand = ((await Device.getInfo()).manufacturer || '').toLowerCase()
    } catch (error) {
      log.warn('device info unavailable:', error)
    }
    try {
      this.version = (await App.getInfo()).version
    } catch (error) {
      log.warn('app info unavailable:', error)
    }
  }

  info(): SystemInfo {
    const { screenWidth, screenHeight, safeAreaTop, safeAreaBottom } = this.measured()
    return { platform: platformName(), brand: this.brand, screenWidth, screenHeight, safeAreaTop, safeAreaBottom, statusBarHeight: safeAreaTop }
  }

  // Reading them lays the page out, and every show of the app and several screens ask: measured once
  // and again only after the window changed size (turned, keyboard, split screen).
  private sizes: Pick<SystemInfo, 'screenWidth' | 'screenHeight' | 'safeAreaTop' | 'safeAreaBottom'> | null = null
  private listening = false

  private measured(): NonNullable<RealSystem['sizes']> {
    if (!this.listening) {
      this.listening = true
      window.addEventListener('resize', () => (this.sizes = null), { passive: true })
    }
    this.sizes ??= {
      screenWidth: Math.min(window.innerWidth, 480),
      screenHeight: window.innerHeight,
      safeAreaTop: measureInset('top'),
      safeAreaBottom: measureInset('bottom'),
    }
    return this.sizes
  }

  async networkType(): Promise<string> {
    // In a browser the answer is the page's own: the plugin's web code is fetched on first use, and
    // with no network that fetch fails, which would leave the network wait unanswered for good.
    if (!isNative()) {
      if (navigator.onLine === false) return 'none'
      const connection = (navigator as Navigator & { connection?: { type?: string } }).connection
      return connection?.type && connection.type !== 'none' ? connection.type : 'unknown'
    }
    const status = await Network.getStatus()
    return status.connected ? status.connectionType : 'none'
  }

  appVersion(): string {
    return this.version
  }

  exitApp(): void {
    if (isNative()) App.exitApp().catch((error) => log.warn('exit failed:', error))
  }
}
