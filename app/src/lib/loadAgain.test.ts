import { describe, expect, it, vi } from 'vitest'
import { failedModuleAddress, loadAgain } from './loadAgain'

const noWait = () => Promise.resolve()

/** A loader that fails its first `failures` calls. */
function flaky(failures: number) {
  let calls = 0
  const load = vi.fn(async () => {
    calls += 1
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module: http://h/assets/a-1.js')
    return 'code'
  })
  return load
}

describe('loadAgain', () => {
  it.each([
    { failures: 0, calls: 1 },
    { failures: 1, calls: 2 },
    { failures: 2, calls: 3 },
  ])('succeeds after $failures failed fetches with $calls attempts', async ({ failures, calls }) => {
    const load = flaky(failures)
    await expect(loadAgain(load, { wait: noWait })()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(calls)
  })

  it('waits the back-off between attempts', async () => {
    const waits: number[] = []
    const load = flaky(2)
    await loadAgain(load, { delays: [10, 20], wait: async (ms) => void waits.push(ms) })()
    expect(waits).toEqual([10, 20])
  })

  it('forgets a load that failed every attempt, so the next use fetches again', async () => {
    const load = flaky(3)
    const get = loadAgain(load, { wait: noWait })
    await expect(get()).rejects.toThrow('Failed to fetch')
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(4)
  })

  it('keeps a successful load and shares one running load between callers', async () => {
    const load = flaky(0)
    const get = loadAgain(load, { wait: noWait })
    const [a, b] = await Promise.all([get(), get()])
    await get()
    expect([a, b]).toEqual(['code', 'code'])
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('failedModuleAddress', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/login-Ab1.js', 'http://127.0.0.1:8080/assets/login-Ab1.js'],
    ['Unable to preload CSS for /assets/login-Cd2.css', '/assets/login-Cd2.css'],
    ['something else', undefined],
  ])('%s', (message, address) => {
    expect(failedModuleAddress(new Error(message))).toBe(address)
  })
})
