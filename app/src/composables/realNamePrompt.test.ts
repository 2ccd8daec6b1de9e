import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import RealNamePrompt from '@/components/RealNamePrompt.vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { isShown, mountScreen } from '@/test/screen'
import { needsRealName } from './realNamePrompt'

const profile = (provider: unknown) => ({ userId: 7, nickName: '王总', provider })

describe('who is asked to verify', () => {
  it.each([
    ['signed out', false, profile(null), false],
    ['signed in without a provider record', true, profile(null), true],
    ['signed in, check not done', true, profile({ isCarriersUser: 1 }), true],
    ['signed in, check not done (as text)', true, profile({ isCarriersUser: '1' }), true],
    ['signed in and verified', true, profile({ isCarriersUser: 0 }), false],
    ['signed out with a stale unverified profile', false, profile({ isCarriersUser: 1 }), false],
  ])('%s → %s', (_, hasLogin, userInfo, expected) => {
    expect(needsRealName({ hasLogin, userInfo: userInfo as never })).toBe(expected)
  })
})

describe('the prompt on a screen', () => {
  let fake: FakePlatform
  let screen: ReturnType<typeof mountScreen>

  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = ''
    fake = createFakePlatform()
    $store.state.hasLogin = true
    $store.state.userInfo = profile(null) as never
    screen = mountScreen(RealNamePrompt, { route: 'pages/classification/index' })
  })
  afterEach(() => {
    screen.wrapper.unmount()
    $store.state.hasLogin = false
    $store.state.userInfo = ''
    vi.useRealTimers()
  })

  const dialogShown = () => {
    const dialog = document.querySelector<HTMLElement>('.confirm-modal')
    return dialog !== null && isShown(dialog)
  }

  it('opens 500 ms after every show, without cancel; its button opens the real-name registration', async () => {
    await screen.show()
    await vi.advanceTimersByTimeAsync(499)
    expect(dialogShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.confirm-modal__content')!.textContent!.trim()).toBe('请先完成实名认证!')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.navigation.last).toEqual({ op: 'push', url: '/pages/my/realNameRegist', args: undefined })
    expect(dialogShown()).toBe(false)

    await screen.hide()
    await screen.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogShown()).toBe(true)
  })

  it('never shows over another screen: it hides with its screen, and a pending one never opens', async () => {
    await screen.show()
    await vi.advanceTimersByTimeAsync(200)
    await screen.hide()
    await vi.advanceTimersByTimeAsync(1000)
    await screen.show()
    expect(dialogShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogShown()).toBe(true)
    await screen.hide()
    expect(dialogShown()).toBe(false)
    expect(screen.overlayLayer.contains(document.querySelector('.confirm-modal'))).toBe(true)
  })

  it('stays closed for a verified user, and closes once the user is verified', async () => {
    await screen.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogShown()).toBe(true)
    $store.state.userInfo = profile({ isCarriersUser: 0 }) as never
    await screen.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogShown()).toBe(false)
  })
})
