import type {
  ChosenPicture,
  PermissionName,
  PermissionState,
  Platform,
  ShareOutcome,
  ShareTarget,
  SystemInfo,
} from '../types'
import { setPlatform } from '../index'
import { FakeHttp } from './http'
import { FakeNavigation } from './navigation'
import { FakeSocket } from './socket'
import { FakeStorage } from './storage'
import { FakeUi } from './ui'

export { FakeHttp, bodyOf, pathOf, queryOf } from './http'
export { FakeNavigation } from './navigation'
export { FakeSocket, FakeSocketTask } from './socket'
export { FakeStorage } from './storage'
export { FakeUi } from './ui'

export interface FakePlatform extends Platform {
  navigation: FakeNavigation
  storage: FakeStorage
  ui: FakeUi
  http: FakeHttp
  socket: FakeSocket
  systemInfo: SystemInfo
  network: { type: string; asked: number }
  clipboardTexts: string[]
  vibrations: number
  browserOpened: string[]
  /** What pictures.choose resolves with next. */
  nextPictures: ChosenPicture[]
  previews: { urls: string[]; start?: number }[]
  permissionStates: Record<PermissionName, PermissionState>
  /** What a permission request turns each asked permission into. */
  permissionAnswers: Partial<Record<PermissionName, PermissionState>>
  permissionRequests: PermissionName[][]
  appSettingsOpened: number
  shares: ShareTarget[]
  /** What the next share resolves with. */
  shareOutcome: ShareOutcome
  filesOpened: { filePath: string; mimeType: string }[]
  consentAnswer: 'accepted' | 'refused'
  appVersionName: string
  exited: number
  /** Every unread count shown, oldest first. */
  unreadShown: number[]
  /** Moves the app to the foreground (true) or the background (false), as the platform would. */
  setAppActive(active: boolean): void
}

/** A platform for tests; installs itself unless `install` is false. */
export function createFakePlatform(options: { install?: boolean; system?: Partial<SystemInfo> } = {}): FakePlatform {
  const fake = {
    navigation: new FakeNavigation(),
    storage: new FakeStorage(),
    ui: new FakeUi(),
    http: new FakeHttp(),
    socket: new FakeSocket(),
    systemInfo: {
      platform: 'web',
      brand: '',
      screenWidth: 375,
      screenHeight: 812,
      safeAreaTop: 44,
      safeAreaBottom: 34,
      statusBarHeight: 44,
      ...options.system,
    },
    network: { type: 'wifi', asked: 0 },
    clipboardTexts: [] as string[],
    vibrations: 0,
    browserOpened: [] as string[],
    nextPictures: [] as ChosenPicture[],
    previews: [] as { urls: string[]; start?: number }[],
    permissionStates: { camera: 'prompt', storage: 'prompt' },
    permissionAnswers: {},
    permissionRequests: [] as PermissionName[][],
    appSettingsOpened: 0,
    shares: [] as ShareTarget[],
    shareOutcome: 'shared',
    filesOpened: [] as { filePath: string; mimeType: string }[],
    consentAnswer: 'accepted',
    appVersionName: '1.3.7',
    exited: 0,
    unreadShown: [] as number[],
  } as FakePlatform

  fake.system = {
    info: () => fake.systemInfo,
    networkType: async () => {
      fake.network.asked += 1
      return fake.network.type
    },
    appVersion: () => fake.appVersionName,
    exitApp: () => {
      fake.exited += 1
    },
  }
  const appStateHandlers = new Set<(active: boolean) => void>()
  fake.appState = {
    onChange: (handler) => {
      appStateHandlers.add(handler)
      return () => appStateHandlers.delete(handler)
    },
  }
  fake.setAppActive = (active) => appStateHandlers.forEach((handler) => handler(active))
  fake.unread = { show: (count) => void fake.unreadShown.push(count) }
  fake.clipboard = {
    write: async (text) => {
      fake.clipboardTexts.push(text)
    },
  }
  fake.vibrate = {
    short: () => {
      fake.vibrations += 1
    },
  }
  fake.pictures = {
    choose: async () => fake.nextPictures,
    preview: (urls, start) => {
      fake.previews.push({ urls, start })
    },
  }
  fake.browser = {
    open: async (url) => {
      if (!/^https?:\/\//i.test(url)) return false
      fake.browserOpened.push(url)
      return true
    },
  }
  const pick = (names: PermissionName[]) =>
    Object.fromEntries(names.map((n) => [n, fake.permissionStates[n]])) as Record<PermissionName, PermissionState>
  fake.permissions = {
    check: async (names) => pick(names),
    request: async (names) => {
      fake.permissionRequests.push(names)
      for (const n of names) fake.permissionStates[n] = fake.permissionAnswers[n] ?? fake.permissionStates[n]
      return pick(names)
    },
    openAppSettings: async () => {
      fake.appSettingsOpened += 1
    },
  }
  fake.share = {
    share: async (target) => {
      fake.shares.push(target)
      return fake.shareOutcome
    },
  }
  fake.files = {
    open: async (filePath, mimeType) => {
      fake.filesOpened.push({ filePath, mimeType })
    },
  }
  fake.consent = { ensure: async () => fake.consentAnswer }

  if (options.install !== false) setPlatform(fake)
  return fake
}
