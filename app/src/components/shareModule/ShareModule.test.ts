import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '@/platform'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { $store } from '@/store'
import { mountOwned } from '@/test/owned'
import { allByRole, flush } from '@/test/screen'
import ShareModule from './ShareModule.vue'

const LINK_PATH = '/outside/share/myUrl'
const LINK = 'https://varnelo.example/?invite=AB12'
let fake: FakePlatform

function mountSheet() {
  const { handle: sheet } = mountOwned(ShareModule)
  const shown = () => allByRole([document.body], 'dialog', '分享给朋友')[0]
  const button = (name: string | RegExp) => (shown() ? allByRole([shown()!], 'button', name)[0] : undefined)
  const target = (name: string) => button(name)
  return { sheet, shown, button, target }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  $store.state.hasLogin = true
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('share sheet', () => {
  it('signed out: the link is asked for, but no sheet and the tab bar stays', async () => {
    $store.state.hasLogin = false
    fake.http.on('GET', LINK_PATH, FakeHttp.ok({ code: 200, msg: LINK }))
    const { sheet, shown } = mountSheet()
    sheet.handleOpen()
    await flush()
    expect(fake.http.sentTo(LINK_PATH)).toHaveLength(1)
    expect(shown()).toBeUndefined()
    expect(fake.navigation.tabBarVisible).toBe(true)
  })

  it('opens at once; the targets wait for the link, then share it to chat and moments', async () => {
    let answer: (value: ReturnType<typeof FakeHttp.ok>) => void = () => undefined
    fake.http.on('GET', LINK_PATH, () => new Promise((resolve) => (answer = resolve)))
    const { sheet, target, shown } = mountSheet()
    sheet.handleOpen()
    await flush()
    expect(fake.navigation.tabBarVisible).toBe(false)
    expect(document.body.textContent).toContain('正在获取分享链接')
    target('微信')?.click()
    await flush()
    expect(fake.shares).toHaveLength(0)

    answer(FakeHttp.ok({ code: 200, msg: LINK }))
    await flush()
    target('微信')?.click()
    target('朋友圈')?.click()
    await flush()
    expect(fake.shares).toEqual([
      expect.objectContaining({ scene: 'session', href: LINK, title: 'Varnelo一站式企业服务互联网平台', summary: '好友分享给您的企业服务平台!' }),
      expect.objectContaining({ scene: 'timeline', href: LINK }),
    ])
    expect(fake.shares[0]?.imageUrl).toMatch(/\/profile\/share\/shareImg\.png$/)
    expect(shown()).toBeDefined()
  })

  it.each([
    ['a refusal', FakeHttp.ok({ code: 500, msg: '服务异常' })],
    ['no answer', new HttpFailure('request:fail timeout')],
  ])('%s of the link says so and shares nothing; retry fetches it', async (_case, refusal) => {
    fake.http.on('GET', LINK_PATH, refusal, true)
    const { sheet, target, button } = mountSheet()
    sheet.handleOpen()
    await flush()
    target('微信')?.click()
    await flush()
    expect(fake.shares).toHaveLength(0)
    const retry = button('分享链接获取失败，点击重试')
    expect(retry).toBeDefined()

    fake.http.on('GET', LINK_PATH, FakeHttp.ok({ code: 200, msg: LINK }))
    retry?.click()
    await flush()
    target('微信')?.click()
    await flush()
    expect(fake.shares.map((s) => s.href)).toEqual([LINK])
  })

  it('a later refusal keeps the link it had', async () => {
    fake.http.on('GET', LINK_PATH, FakeHttp.ok({ code: 200, msg: LINK }), true)
    const { sheet, target } = mountSheet()
    sheet.handleOpen()
    await flush()
    fake.http.on('GET', LINK_PATH, FakeHttp.ok({ code: 500, msg: '' }))
    sheet.handleOpen()
    await flush()
    target('朋友圈')?.click()
    await flush()
    expect(fake.shares.map((s) => s.href)).toEqual([LINK])
  })

  it('a copied link (no share on this browser) is told with a toast', async () => {
    fake.http.on('GET', LINK_PATH, FakeHttp.ok({ code: 200, msg: LINK }))
    fake.shareOutcome = 'copied'
    const { sheet, target } = mountSheet()
    sheet.handleOpen()
    await flush()
    target('微信')?.click()
    await flush()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['分享链接已复制，快去粘贴给好友吧'])
  })

  it('closing brings the tab bar back after 300 ms, not at once', async () => {
    fake.http.on('GET', LINK_PATH, FakeHttp.ok({ code: 200, msg: LINK }))
    const { sheet, button, shown } = mountSheet()
    sheet.handleOpen()
    await flush()
    button('关闭')!.click()
    await flush()
    expect(shown()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.navigation.tabBarVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigation.tabBarVisible).toBe(true)
  })
})
