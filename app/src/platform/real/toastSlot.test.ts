import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { RealUi } from './ui'

// The kit's toast is loaded on first use, which a busy machine can take seconds over.
const KIT_LOADED = { timeout: 15000 }
const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')

beforeAll(async () => {
  // the kit is fetched at first use; here it is in memory before the clock is faked
  await import('./vantKit')
})

// The control kit keeps its one toast in the page between tests, so the page is left as it is.
afterEach(() => {
  vi.useRealTimers()
})

describe('RealUi toast slot', () => {
  it('ending the loading indicator leaves a toast that replaced it standing its time', async () => {
    vi.useFakeTimers()
    const ui = new RealUi()
    ui.showLoading('正在获取验证码')
    ui.showToast({ title: '登录成功' })
    expect(ui.isLoading()).toBe(false)
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToast()?.textContent).toContain('登录成功')
  })

  it('ends the loading indicator it shows', async () => {
    const ui = new RealUi()
    ui.showLoading('加载中')
    expect(ui.isLoading()).toBe(true)
    await vi.waitFor(() => expect(shownToast()?.textContent).toContain('加载中'), KIT_LOADED)
    ui.hideLoading()
    expect(ui.isLoading()).toBe(false)
    await vi.waitFor(() => expect(shownToast()).toBeUndefined(), KIT_LOADED)
  })
})
