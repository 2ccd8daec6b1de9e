import { beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ is: false }))
const getDeviceInfo = vi.hoisted(() => vi.fn(() => Promise.resolve({ manufacturer: 'HUAWEI' })))
const getAppInfo = vi.hoisted(() => vi.fn(() => Promise.resolve({ version: '2.0.1' })))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: getDeviceInfo } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: getAppInfo } }))
const getStatus = vi.hoisted(() => vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))
vi.mock('@capacitor/network', () => ({ Network: { getStatus } }))
vi.mock('./native', () => ({ isNative: () => native.is, platformName: () => (native.is ? 'android' : 'web') }))

const { RealSystem } = await import('./system')

describe('what the system tells at start', () => {
  beforeEach(() => {
    getDeviceInfo.mockClear()
    getAppInfo.mockClear()
  })

  it('in the installed app: the brand in lower case and the version name', async () => {
    native.is = true
    const system = new RealSystem()
    await system.load()
    expect([system.info().brand, system.appVersion()]).toEqual(['huawei', '2.0.1'])
  })

  it('in a browser: asks no plugin (its web code would hold up the first screen)', async () => {
    native.is = false
    const system = new RealSystem()
    await system.load()
    expect(getDeviceInfo).not.toHaveBeenCalled()
    expect(getAppInfo).not.toHaveBeenCalled()
    expect(system.info().brand).toBe('')
  })
})

describe('sizes and insets', () => {
  it('are measured once, and again after the window changed size', () => {
    const system = new RealSystem()
    const reads = vi.spyOn(window, 'getComputedStyle')
    expect(system.info().screenWidth).toBe(Math.min(window.innerWidth, 480))
    system.info()
    system.info()
    expect(reads).toHaveBeenCalledTimes(2)
    window.dispatchEvent(new Event('resize'))
    system.info()
    expect(reads).toHaveBeenCalledTimes(4)
  })
})

describe('the network type in a browser', () => {
  it.each([
    { onLine: false, type: undefined, expected: 'none' },
    { onLine: true, type: undefined, expected: 'unknown' },
    { onLine: true, type: 'wifi', expected: 'wifi' },
  ])('online $onLine, connection $type: $expected, with no plugin code fetched', async ({ onLine, type, expected }) => {
    native.is = false
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    Object.defineProperty(navigator, 'connection', { value: type ? { type } : undefined, configurable: true })
    await expect(new RealSystem().networkType()).resolves.toBe(expected)
    expect(getStatus).not.toHaveBeenCalled()
  })
})
