import { createLogger } from '@/lib/log'
import type { PermissionName, PermissionsPort, PermissionState } from '../types'
import { platformName } from './native'

const log = createLogger('platform/real/permissions')

type CameraState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

function toState(state: CameraState | undefined): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'denied'
  return 'prompt'
}

/**
 * Run-time permissions exist on Android only; elsewhere everything counts as held. Storage is the
 * camera plugin's photo-library permission, which recent Android no longer asks for (it reads back
 * as granted).
 */
export const realPermissions: PermissionsPort = {
  async check(names) {
    if (platformName() !== 'android') return allGranted(names)
    const { Camera } = await import('@capacitor/camera')
    const status = await Camera.checkPermissions()
    return pick(names, { camera: toState(status.camera), storage: toState(status.photos) })
  },
  async request(names) {
    if (platformName() !== 'android') return allGranted(names)
    const { Camera } = await import('@capacitor/camera')
    const wanted = names.map((n) => (n === 'camera' ? 'camera' : 'photos') as 'camera' | 'photos')
    const status = await Camera.requestPermissions({ permissions: wanted })
    return pick(names, { camera: toState(status.camera), storage: toState(status.photos) })
  },
  async openAppSettings() {
    if (platformName() !== 'android') {
      log.warn('app settings page is opened on Android only')
      return
    }
    // The app's own details page (package:<id>), where the user can grant what was refused.
    const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings')
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
  },
}

function allGranted(names: PermissionName[]): Record<PermissionName, PermissionState> {
  return Object.fromEntries(names.map((n) => [n, 'granted'])) as Record<PermissionName, PermissionState>
}

function pick(names: PermissionName[], states: Record<PermissionName, PermissionState>): Record<PermissionName, PermissionState> {
  return Object.fromEntries(names.map((n) => [n, states[n]])) as Record<PermissionName, PermissionState>
}
