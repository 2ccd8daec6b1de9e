/*
 * Tests the padding arithmetic and the launch sequence against a fake platform, so network,
 * storage and navigation are plain objects the tests can set and read. The launch tests run on
 * fake timers, because launching polls the network type every 500 ms and relaunches once it gets
 * an answer other than none. Each test gets a new fake platform before it creates its lifecycle,
 * and real timers come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createAppLifecycle } from './appLifecycle'
import { safetyPaddingTopOf } from './safeArea'

describe('safetyPaddingTop', () => {
  // The result is the inset scaled to a 750-wide screen: 44 / 375 * 750 = 88. The last row has a
  // width of 0, where a plain division would give Infinity, and expects 0.
  it.each([
    [44, 375, 88],
    [47, 390, (47 / 390) * 750],
    [0, 375, 0],
    [20, 0, 0],
  ])('inset %s px on a %s px screen gives %s', (inset, width, expected) => {
    expect(safetyPaddingTopOf(inset, width)).toBeCloseTo(expected, 10)
  })

  it('keeps the fraction', () => {
    expect(safetyPaddingTopOf(47, 390)).toBeCloseTo(90.3846, 3)
  })
})

describe('app launch', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    fake = createFakePlatform()
  })
  afterEach(() => vi.useRealTimers())

  it('stores the padding and sets it for every screen’s CSS on launch and again on every show', () => {
    const padding = () => document.documentElement.style.getPropertyValue('--safety-padding-top')
    const app = createAppLifecycle(fake)
    app.onLaunch()
    // Storage holds the number 88 while the CSS variable holds it as text without a unit.
    expect([fake.storage.get('safetyPaddingTop'), padding()]).toEqual([88, '88'])
    // Changing the inset between launch and show proves that showing measures again instead of
    // reusing the stored 88.
    fake.systemInfo.safeAreaTop = 0
    app.onShow()
    expect([fake.storage.get('safetyPaddingTop'), padding()]).toEqual([0, '0'])
  })

  it('waits while there is no network, then relaunches once at the AI assistant', async () => {
    fake.network.type = 'none'
    createAppLifecycle(fake).onLaunch()
    // The first question comes only after a full interval: nothing at 499 ms, one at 500 ms. The
    // next 60 seconds add 60,000 / 500 = 120 more, which makes 121.
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.network.asked).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.network.asked).toBe(121)
    expect(fake.navigation.calls).toEqual([])

    // Only none means waiting, so an unknown type is enough to go on.
    fake.network.type = 'unknown'
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(fake.navigation.calls).toEqual([{ op: 'relaunch', url: '/pages/aiChat/aiChat', args: undefined }])
    // An unchanged count over five more seconds shows that the polling itself has stopped, not
    // just the relaunching.
    const asked = fake.network.asked
    await vi.advanceTimersByTimeAsync(5_000)
    expect(fake.network.asked).toBe(asked)
  })

  it('relaunches only once even when several answers arrive together', async () => {
    const pending: ((type: string) => void)[] = []
    // The answers are held back, so the polls at 500, 1000 and 1500 ms are all open at once. Each
    // of them then reports a network, and only the first may relaunch.
    fake.system.networkType = () => new Promise((resolve) => pending.push(resolve))
    createAppLifecycle(fake).onLaunch()
    await vi.advanceTimersByTimeAsync(1500)
    expect(pending).toHaveLength(3)
    pending.forEach((resolve) => resolve('wifi'))
    // Advancing by zero moves no clock but lets the resolved promises run their handlers.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.navigation.calls.filter((c) => c.op === 'relaunch')).toHaveLength(1)
  })

  it('keeps waiting when the relaunch fails (the network went again), and relaunches once it can', async () => {
    // Only the first call rejects; later ones reach the fake's own relaunch. The failed try at 500
    // ms must leave the polling alive, so that the one at 1000 ms succeeds and reports settled.
    const relaunch = vi.spyOn(fake.navigation, 'relaunch').mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const settled = vi.fn()
    createAppLifecycle(fake, { onSettled: settled }).onLaunch()
    await vi.advanceTimersByTimeAsync(500)
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(settled).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })
})
