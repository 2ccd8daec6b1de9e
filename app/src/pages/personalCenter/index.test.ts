import type { ProviderProfile, Treatise } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, bodyOf, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import PersonalCenter from './index.vue'

const PAGE = '/outside/provider/12'

const profile = (over: Partial<ProviderProfile> = {}): ProviderProfile =>
  ({
    sysUser: { userId: 40, nickName: '李总', avatar: '' },
    provider: { id: 12, licenseName: '鑫诚财税', isEnAuth: 0 },
    treatises: [{ id: 3, title: '年终汇算清缴提醒', context: '<p>正文</p>', coverImg: '', audits: 1 } as Treatise],
    products: [{ id: 8, name: '代理记账', logoPic: '/p.png' }],
    attentionCount: 2,
    fansCount: 9,
    isAttention: false,
    ...over,
  }) as ProviderProfile

let fake: FakePlatform

async function openProfile(answer?: ProviderProfile) {
  if (answer) fake.http.on('GET', PAGE, FakeHttp.ok({ code: 200, data: answer }))
  const screen = mountScreen(PersonalCenter, { route: 'pages/personalCenter/index' })
  await screen.open()
  if (answer) screen.channel.emit('acceptDataFromOpenerPage', { id: 12 })
  await flush()
  return screen
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  $store.state.hasLogin = true
  $store.state.userInfo = { userId: 1, nickName: '我' } as never
})

/** The topic, follow and fan counts as the card reads. */
const counts = (screen: { text(): string }) => screen.text().match(/话题\s*(\d+)\s*关注\s*(\d+)\s*粉丝\s*(\d+)/)?.slice(1) ?? []

describe('provider profile', () => {
  it('shows the fall-backs and asks for nothing without the opener record', async () => {
    const screen = await openProfile()
    expect(fake.http.requests).toHaveLength(0)
    expect(screen.text()).toContain('未设置名称')
    expect(screen.text()).not.toContain('已企业实名')
    expect(screen.text()).toContain('暂无话题内容')
    expect(counts(screen)).toEqual(['0', '0', '0'])
  })

  it.each([
    ['a certified enterprise shows the badge', 0, true],
    ['any other shows none', 1, false],
  ])('%s', async (_case, isEnAuth, badge) => {
    const screen = await openProfile(profile({ provider: { id: 12, licenseName: '鑫诚财税', isEnAuth } as ProviderProfile['provider'] }))
    expect(screen.text().includes('已企业实名')).toBe(badge)
    expect(screen.text()).toContain('鑫诚财税')
  })

  it('counts every topic the service says the provider has, not only the ones listed', async () => {
    const screen = await openProfile(profile({ treatiseCount: 73 }))
    expect(counts(screen)[0]).toBe('73')
  })

  it('counts topics, follows and fans, and switches tabs without asking again', async () => {
    const screen = await openProfile(profile({ products: undefined as never }))
    expect(counts(screen)).toEqual(['1', '2', '9'])
    expect(screen.text()).toContain('年终汇算清缴提醒')
    await screen.tap('服务', 'tab')
    expect(screen.text()).toContain('暂无服务内容')
    expect(fake.http.sentTo(PAGE)).toHaveLength(1)
  })

  it('says so when the profile could not be had', async () => {
    fake.http.on('GET', PAGE, new Error('offline'))
    const screen = mountScreen(PersonalCenter, { route: 'pages/personalCenter/index' })
    await screen.open()
    screen.channel.emit('acceptDataFromOpenerPage', { id: 12 })
    await flush()
    expect(fake.ui.toasts.map((t) => t.title)).toContain('获取信息失败')
    // not drawn as an empty provider: the failure, with a way to try again
    expect(screen.text()).not.toContain('未设置名称')
    fake.http.on('GET', PAGE, FakeHttp.ok({ code: 200, data: profile() }))
    await screen.tap('重试')
    await flush()
    expect(screen.text()).toContain('年终汇算清缴提醒')
  })

  it('an unknown provider says so instead of showing an empty one', async () => {
    fake.http.on('GET', PAGE, FakeHttp.ok({ code: 500, msg: '服务商不存在' }))
    const screen = mountScreen(PersonalCenter, { route: 'pages/personalCenter/index' })
    await screen.open()
    screen.channel.emit('acceptDataFromOpenerPage', { id: 12 })
    await flush()
    expect(screen.text()).toContain('服务商不存在')
    expect(screen.text()).not.toContain('未设置名称')
    expect(screen.text()).not.toMatch(/话题\s*0/)
  })

  it('a topic tapped while signed out asks to sign in', async () => {
    $store.state.hasLogin = false
    const screen = await openProfile(profile())
    screen.byText('年终汇算清缴提醒').click()
    await flush()
    expect(fake.ui.modals.at(-1)).toMatchObject({ content: '请登录' })
  })

  it('follows and unfollows the provider, with the fans count in step', async () => {
    fake.http.on('POST', '/outside/attention/commit', FakeHttp.ok({ code: 200, msg: '关注成功' }))
    const screen = await openProfile(profile())
    await screen.tap('+ 关注')
    expect(bodyOf(fake.http.sentTo('/outside/attention/commit')[0]!)).toEqual({ attentionId: 12 })
    expect(screen.text()).toContain('已关注')
    expect(counts(screen)[2]).toBe('10')
    await screen.tap('已关注')
    expect(screen.text()).toContain('+ 关注')
    expect(counts(screen)[2]).toBe('9')
  })

  it('offers no follow button on the viewer\'s own page', async () => {
    $store.state.userInfo = { userId: 40 } as never
    const screen = await openProfile(profile())
    expect(screen.allByRole('button', /关注/)).toHaveLength(0)
  })
})
