import type { UserProfile } from '@varnelo/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { $store, StorageKey } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import { $utils } from '@/utils'
import type { WebSocketClient } from '@/utils/websocket'
import SetUp from './setUp.vue'

const PROFILE = '/system/user/profile'
const LOGOFF = '/logoff'
const LOGOUT = '/logout'

const profile = { userId: 7, nickName: '王老板', avatar: '', phonenumber: '13800138000', provider: null } as unknown as UserProfile

let fake: FakePlatform
let events: string[]

async function openSettings() {
  const screen = mountScreen(SetUp, { route: 'pages/my/setUp' })
  await screen.open()
  return screen
}

async function confirm(screen: Awaited<ReturnType<typeof openSettings>>, action: string, content: string) {
  await screen.tap(action)
  expect(screen.text()).toContain(content)
  await screen.tap('确定')
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = ''
  fake = createFakePlatform()
  events = []
  $store.$uStore({ name: 'token', value: 'tok-7' })
  $store.$uStore({ name: 'loginUserKey', value: 'key-7' })
  $store.$uStore({ name: 'hasLogin', value: true })
  $store.$uStore({ name: 'userInfo', value: profile })
  $store.state.safetyPaddingTop = 88
  fake.http.on('GET', PROFILE, FakeHttp.ok({ code: 200, msg: '', data: profile }))
  $utils.ws = { close: () => events.push(`channel closed, token "${String($store.state.token)}"`) } as unknown as WebSocketClient
  const relaunch = fake.navigation.relaunch.bind(fake.navigation)
  fake.navigation.relaunch = (url, args) => {
    events.push(`relaunch ${url}`)
    return relaunch(url, args)
  }
})

afterEach(() => {
  vi.useRealTimers()
  $utils.ws = null
  $store.logout()
})

function expectSignedOut(): void {
  expect($store.state).toMatchObject({ token: '', hasLogin: false, userInfo: '', loginUserKey: '', safetyPaddingTop: 88 })
  expect(fake.storage.get(StorageKey.lifeData)).toMatchObject({ token: '', hasLogin: false, loginUserKey: '', safetyPaddingTop: 88 })
}

describe('settings', () => {
  it('shows the profile lines, with empty lines for a missing provider', async () => {
    const screen = await openSettings()
    expect(screen.text()).toContain('王老板')
    expect(screen.text()).toContain('13800138000')
    expect(screen.byRole('img', '头像').getAttribute('src')).toBe('/static/image/my/defaultImg.png')
  })

  it('logout clears the session, closes the channel after that, and relaunches at login half a second later', async () => {
    const screen = await openSettings()
    await confirm(screen, '退出登录', '您是否确认退出登录？')
    expectSignedOut()
    expect(events).toEqual(['channel closed, token ""'])
    vi.advanceTimersByTime(499)
    expect(events).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['channel closed, token ""', 'relaunch /pages/my/login'])
    expect(fake.http.sentTo(LOGOFF)).toHaveLength(0)
  })

  it.each([
    ['ends it', () => FakeHttp.ok({ code: 200, msg: '已退出登录' })],
    ['is not reached (offline)', () => new Error('request:fail offline')],
    ['never answers', () => new Promise<never>(() => {})],
    ['says the session had ended', () => FakeHttp.ok({ code: 401, msg: '登录状态已失效，请重新登录' })],
    ['answers HTTP 401', () => ({ status: 401, data: {} })],
  ])('logout ends the session at the service with the old token, and signs out on time whether the service %s', async (_case, answer) => {
    fake.http.on('POST', LOGOUT, answer)
    const screen = await openSettings()
    await confirm(screen, '退出登录', '您是否确认退出登录？')
    const toasts = fake.ui.toasts.length
    const modals = fake.ui.modals.length
    expect(fake.http.sentTo(LOGOUT).map((sent) => sent.headers.Authorization)).toEqual(['Bearer tok-7'])
    expectSignedOut()
    await vi.advanceTimersByTimeAsync(500)
    expect(events).toEqual(['channel closed, token ""', 'relaunch /pages/my/login'])
    // nothing of how it went is shown: no toast, no login prompt
    expect(fake.ui.toasts.length).toBe(toasts)
    expect(fake.ui.modals.length).toBe(modals)
  })

  it('cancelling the logout leaves everything as it was', async () => {
    const screen = await openSettings()
    await screen.tap('退出登录')
    await screen.tap('取消')
    vi.advanceTimersByTime(1000)
    expect($store.state.hasLogin).toBe(true)
    expect(events).toEqual([])
  })

  it('account deletion waits for the service, sends the token of the deleted user, then signs out', async () => {
    fake.http.on('GET', LOGOFF, FakeHttp.ok({ code: 200, msg: '账号已注销' }))
    const screen = await openSettings()
    await confirm(screen, '注销账号', '您是否确认注销账号？')
    expect(fake.http.sentTo(LOGOFF)[0]?.headers.Authorization).toBe('Bearer tok-7')
    // the deletion ended the session already
    expect(fake.http.sentTo(LOGOUT)).toHaveLength(0)
    expectSignedOut()
    vi.advanceTimersByTime(500)
    expect(events).toEqual(['channel closed, token ""', 'relaunch /pages/my/login'])
  })

  it.each([
    ['the service refuses it', FakeHttp.ok({ code: 500, msg: '账号存在未完成的咨询' }), '账号存在未完成的咨询'],
    ['the service refuses it without a message', FakeHttp.ok({ code: 500, msg: '' }), '注销失败，请稍后重试'],
  ])('a deletion that fails because %s says so and stays signed in', async (_case, answer, message) => {
    fake.http.on('GET', LOGOFF, answer)
    const screen = await openSettings()
    await confirm(screen, '注销账号', '您是否确认注销账号？')
    vi.advanceTimersByTime(1000)
    expect(fake.ui.lastToast?.title).toBe(message)
    expect($store.state).toMatchObject({ token: 'tok-7', hasLogin: true })
    expect(events).toEqual([])
  })

  it('a deletion without a network stays signed in (the request function has said why)', async () => {
    fake.http.on('GET', LOGOFF, new Error('offline'))
    const screen = await openSettings()
    await confirm(screen, '注销账号', '您是否确认注销账号？')
    vi.advanceTimersByTime(1000)
    expect($store.state.hasLogin).toBe(true)
    expect(events).toEqual([])
  })

  describe('avatar', () => {
    beforeEach(() => {
      fake.nextPictures = [{ path: '/local/face.png', size: 1000, type: 'image/png' }]
    })

    it('uploads the chosen picture and keeps the new address in the stored profile', async () => {
      fake.http.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 200, msg: '操作成功', imgUrl: '/profile/avatar/new.png' }) })
      const screen = await openSettings()
      await screen.tap('更换头像')
      await flush()
      expect(fake.http.uploads.map((upload) => upload.name)).toEqual(['avatarfile'])
      expect(fake.ui.lastToast).toMatchObject({ title: '上传成功', icon: 'success' })
      expect(screen.byRole('img', '头像').getAttribute('src')).toBe('/profile/avatar/new.png')
      expect(($store.state.userInfo as UserProfile).avatar).toBe('/profile/avatar/new.png')
      expect(fake.ui.loading).toBe(false)
    })

    it.each([
      ['with its message', { code: 500, msg: '图片过大' }, '图片过大'],
      ['without a message', { code: 500, msg: '' }, '上传失败'],
    ])('a refused picture shows the refusal %s and the old avatar stays', async (_case, body, message) => {
      fake.http.uploadHandler = () => ({ status: 200, text: JSON.stringify(body) })
      const screen = await openSettings()
      await screen.tap('更换头像')
      await flush()
      expect(fake.ui.lastToast).toMatchObject({ title: message, icon: 'none' })
      expect(screen.byRole('img', '头像').getAttribute('src')).toBe('/static/image/my/defaultImg.png')
      expect(fake.ui.loading).toBe(false)
    })

    it('a second tap during the upload says it is under way and sends nothing more', async () => {
      let finish: (answer: { status: number; text: string }) => void = () => {}
      fake.http.uploadHandler = () => new Promise((resolve) => (finish = resolve))
      const screen = await openSettings()
      await screen.tap('更换头像')
      await flush()
      await screen.tap('更换头像')
      expect(fake.ui.lastToast?.title).toBe('正在上传中，请稍候')
      expect(fake.http.uploads).toHaveLength(1)
      finish({ status: 200, text: JSON.stringify({ code: 200, imgUrl: '/a.png' }) })
      await flush()
      expect(fake.ui.lastToast?.title).toBe('上传成功')
    })
  })
})
