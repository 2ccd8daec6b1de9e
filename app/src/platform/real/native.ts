import { Capacitor } from '@capacitor/core'
import type { PlatformName } from '../types'

/** True inside the installed Android/iOS app, false in a browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

export const platformName = (): PlatformName => {
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}
