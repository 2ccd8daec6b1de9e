import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteDef } from '@/platform/navigation/routeTable'
import { preloadTabScreens } from './preloadTabScreens'

const screen = { default: {} }
const settled = () => Promise.resolve()

function routesWith(loaders: Record<string, () => Promise<typeof screen>>, tabs: string[]): RouteDef[] {
  return Object.entries(loaders).map(([path, component]) => ({ path, options: {}, title: path, component, ...(tabs.includes(path) ? { tab: 0 } : {}) }))
}

describe('fetching the tab screens ahead', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits a while after start, then fetches only the tabs, one at a time, past a failure, and then their icon font', async () => {
    const order: string[] = []
    const fonts = { load: vi.fn((font: string) => Promise.resolve(order.push(`font ${font}`))) }
    let finishHome!: () => void
    const loaders = {
      home: vi.fn(() => new Promise<typeof screen>((resolve) => (finishHome = () => resolve(screen))).finally(() => order.push('home'))),
      login: vi.fn(() => Promise.resolve(screen)),
      feed: vi.fn(() => Promise.reject(new Error('offline for a moment'))),
      my: vi.fn(() => Promise.resolve(screen).finally(() => order.push('my'))),
    }
    const done = preloadTabScreens(routesWith(loaders, ['home', 'feed', 'my']), settled, { setTimeout: (run, ms) => setTimeout(run, ms), document: { fonts } })

    await vi.advanceTimersByTimeAsync(2900)
    expect(loaders.home).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(loaders.home).toHaveBeenCalledOnce()
    expect(loaders.feed).not.toHaveBeenCalled()

    finishHome()
    await vi.runAllTimersAsync()
    await done
    expect(loaders.feed).toHaveBeenCalledOnce()
    expect(order).toEqual(['home', 'my', 'font 1em vant-icon'])
    expect(loaders.login).not.toHaveBeenCalled()
  })

  it('lets a screen the user asked for have the network first: the next tab waits until it is open', async () => {
    let open!: () => void
    const opening = new Promise<void>((resolve) => (open = resolve))
    const loaders = { home: vi.fn(() => Promise.resolve(screen)), my: vi.fn(() => Promise.resolve(screen)) }
    // a push is tapped while the first tab is fetched
    const screensSettled = vi.fn().mockResolvedValueOnce(undefined).mockReturnValue(opening)
    const done = preloadTabScreens(routesWith(loaders, ['home', 'my']), screensSettled, { setTimeout: (run, ms) => setTimeout(run, ms) })
    await vi.advanceTimersByTimeAsync(8000)
    expect(loaders.home).toHaveBeenCalledOnce()
    expect(loaders.my).not.toHaveBeenCalled()
    open()
    await vi.runAllTimersAsync()
    await done
    expect(loaders.my).toHaveBeenCalledOnce()
  })

  it.each([
    ['the user asked to save data', { connection: { saveData: true } }],
    ['the device is offline', { onLine: false }],
  ])('fetches nothing when %s', async (_case, navigator) => {
    const home = vi.fn(() => Promise.resolve(screen))
    const done = preloadTabScreens(routesWith({ home }, ['home']), settled, { setTimeout: (run, ms) => setTimeout(run, ms), navigator })
    await vi.runAllTimersAsync()
    await done
    expect(home).not.toHaveBeenCalled()
  })
})
