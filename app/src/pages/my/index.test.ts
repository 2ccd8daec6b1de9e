/*
 * Checks what the my screen shows and where its entries lead for signed-out users, signed-in users
 * and certified businesses. The sign-in state comes from the shared `$store`, which a test fills
 * before opening the screen; the screen then asks for the profile and lets the answer replace the
 * stored one. If no usable answer comes, the stored profile stays in view. Because the store
 * outlives a test, it is put back to signed out afterwards, while the fake platform and the page
 * body are made new beforehand.
 */
import type { UserProfile } from '@varnelo/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { $store, StorageKey } from '@/store'
import { mountScreen } from '@/test/screen'
import MyIndex from './index.vue'

const PROFILE = '/system/user/profile'

/**
 * `provider` is taken as unknown and the result is cast, so tests can pass null or flags written
 * as texts; `over` comes last and wins over the defaults.
 */
const profile = (provider: unknown, over: Partial<UserProfile> = {}) =>
  ({ userId: 7, nickName: '王老板', avatar: '/profile/avatar/7.png', phonenumber: '13800138000', provider, ...over }) as UserProfile

let fake: FakePlatform

async function openMy() {
  const screen = mountScreen(MyIndex, { route: 'pages/my/index' })
  await screen.open()
  return screen
}

/**
 * Writes to the store directly, without a login request. Call it before `openMy`, so the screen
 * finds the user signed in when it opens.
 */
function signIn(stored: UserProfile): void {
  $store.state.hasLogin = true
  $store.state.userInfo = stored
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

afterEach(() => {
  $store.state.hasLogin = false
  // An empty string, not null, stands for having no user here.
  $store.state.userInfo = ''
})

describe('my screen', () => {
  it('signed out shows the default avatar and 去登录, hides settings, offers 实名认证 and no 客户咨询', async () => {
    const screen = await openMy()
    expect(screen.text()).toContain('登录后查看更多')
    expect(screen.byRole('img', '头像').getAttribute('src')).toBe('/static/image/my/defaultImg.png')
    expect(screen.allByRole('button', '设置')).toHaveLength(0)
    expect(screen.allByRole('button', '实名认证')).toHaveLength(1)
    expect(screen.allByRole('button', '客户咨询')).toHaveLength(0)
    // Without a signed-in user the profile is not even asked for.
    expect(fake.http.sentTo(PROFILE)).toHaveLength(0)
    await screen.tap('去登录')
    await screen.tap('我的关注')
    await screen.tap('入驻(商会企业)')
    await screen.tap(/^马上入驻成为商会企业/)
    // The small join entry and the large banner both lead to the same form, so its address appears
    // twice.
    expect(fake.navigation.calls.map((call) => call.url)).toEqual([
      '/pages/my/login',
      '/pages/myAttention/index',
      '/pages/joinIn/dataFillchamber',
      '/pages/joinIn/dataFillchamber',
    ])
  })

  // The service's answer decides; the flags may come as numbers or texts.
  it.each([
    ['no provider record', null, '', true, false],
    ['a certified business still without the real-name check', { isEnAuth: 0, isCarriersUser: 1 }, '已认证企业', true, true],
    ['a certified business with the check passed', { isEnAuth: 0, isCarriersUser: 0 }, '已认证企业', false, true],
    ['flags as texts: "0" counts as 0', { isEnAuth: '0', isCarriersUser: '0' }, '已认证企业', false, true],
    ['real name passed, no business', { isEnAuth: 1, isCarriersUser: 0 }, '已实名', false, false],
    ['real name passed, flags as texts', { isEnAuth: '1', isCarriersUser: '0' }, '已实名', false, false],
    ['neither', { isEnAuth: 1, isCarriersUser: 1 }, '', true, false],
  ])('signed in, %s', async (_case, provider, badge, realName, consult) => {
    // The stored profile has another nickname and no provider, so the name and badge seen below
    // can only come from the answer.
    signIn(profile(null, { nickName: '旧名字' }))
    fake.http.on('GET', PROFILE, FakeHttp.ok({ code: 200, msg: '操作成功', data: profile(provider) }))
    const screen = await openMy()
    expect(screen.text()).toContain('王老板')
    // Checks both badges in each row: the expected one must be there and the other absent, and
    // with an empty badge neither may show.
    for (const text of ['已认证企业', '已实名']) expect(screen.queryText(text) !== undefined).toBe(text === badge)
    expect(screen.allByRole('button', '实名认证')).toHaveLength(realName ? 1 : 0)
    expect(screen.allByRole('button', '客户咨询')).toHaveLength(consult ? 1 : 0)
    expect(screen.allByRole('button', '设置')).toHaveLength(1)
    // The answer has to reach both the live store and the saved copy, or the old name would return
    // after a restart.
    expect(($store.state.userInfo as UserProfile).nickName).toBe('王老板')
    expect(fake.storage.get<Record<string, UserProfile>>(StorageKey.lifeData)?.userInfo?.nickName).toBe('王老板')
  })

  it.each([
    ['the service refuses', FakeHttp.ok({ code: 500, msg: '服务器繁忙' })],
    ['the answer never comes', new Error('offline')],
  ])('keeps the stored profile when %s; an empty nickname reads 未登录', async (_case, answer) => {
    // The stored profile is certified but has an empty nickname, so 未登录 appears beside the badge
    // although the user is still signed in.
    signIn(profile({ isEnAuth: 0, isCarriersUser: 0 }, { nickName: '' }))
    fake.http.on('GET', PROFILE, answer)
    const screen = await openMy()
    expect(screen.text()).toContain('未登录')
    expect(screen.text()).toContain('已认证企业')
    expect(screen.byRole('img', '头像').getAttribute('src')).toBe('/profile/avatar/7.png')
    expect($store.state.hasLogin).toBe(true)
  })

  it('a certified business is not invited to join: it sees 已入驻 and the way to its own page', async () => {
    const certified = profile({ id: 12, isEnAuth: 0, isCarriersUser: 0 })
    signIn(certified)
    fake.http.on('GET', PROFILE, FakeHttp.ok({ code: 200, data: certified }))
    const screen = await openMy()
    expect(screen.queryText('马上入驻成为商会企业')).toBeUndefined()
    expect(screen.allByRole('button', '入驻(商会企业)')).toHaveLength(0)
    await screen.tap('已入驻(商会企业)')
    // A pattern on the beginning is used because the banner's accessible name goes on after these
    // words.
    await screen.tap(/^已入驻成为商会企业/)
    expect(fake.navigation.calls.map((call) => call.url)).toEqual(['/pages/personalCenter/index', '/pages/personalCenter/index'])
    const handed: unknown[] = []
    // The listener is attached after the page was pushed and still receives the payload, so the
    // fake channel has to keep messages for late listeners. `at(-1)` picks the channel of the
    // latest push.
    fake.navigation.channels.at(-1)!.on('acceptDataFromOpenerPage', (payload) => handed.push(payload))
    expect(handed).toEqual([{ id: 12 }])
  })

  it('turns to the signed-out state on the next show after a logout', async () => {
    signIn(profile(null))
    fake.http.on('GET', PROFILE, FakeHttp.ok({ code: 200, msg: '', data: profile(null) }))
    const screen = await openMy()
    expect(screen.allByRole('button', '设置')).toHaveLength(1)
    // The logout happens while the screen is open; hiding and showing it again is what the test
    // relies on to refresh the view.
    $store.logout()
    await screen.hide()
    await screen.show()
    expect(screen.text()).toContain('登录后查看更多')
    expect(screen.allByRole('button', '设置')).toHaveLength(0)
  })

  it.each([
    ['signed out gets no sheet, though the link is asked for', false, 0],
    ['signed in gets the sheet', true, 1],
  ])('分享给朋友 %s', async (_case, signedIn, sheets) => {
    if (signedIn) signIn(profile(null))
    fake.http.on('GET', PROFILE, FakeHttp.ok({ code: 200, msg: '', data: profile(null) }))
    // The link travels in `msg`, not in `data`.
    fake.http.on('GET', '/outside/share/myUrl', FakeHttp.ok({ code: 200, msg: 'https://varnelo.example/?invite=7' }))
    const screen = await openMy()
    await screen.tap('分享给朋友')
    expect(fake.http.sentTo('/outside/share/myUrl')).toHaveLength(1)
    expect(screen.queryText('可以通过以下任何一种方式分享给朋友') ? 1 : 0).toBe(sheets)
    // The open sheet hides the tab bar; signed out there is no sheet, so the bar stays.
    expect(fake.navigation.tabBarVisible).toBe(!signedIn)
  })

  it('opens the user agreement with the single button 好的, and closing it leaves the screen as it was', async () => {
    const screen = await openMy()
    await screen.tap('用户协议')
    expect(screen.allByRole('button', '好的')).toHaveLength(1)
    await screen.tap('好的')
    expect(screen.allByRole('button', '好的')).toHaveLength(0)
    // The agreement is shown over the screen, so no navigation is recorded.
    expect(fake.navigation.calls).toEqual([])
  })
})
