import type { Banner, CityRecord, PartnerApp, Product, Treatise } from '@varnelo/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import { HttpFailure } from '@/platform'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import type { FakeAnswer } from '@/platform/fake/http'
import { $store } from '@/store'
import { flush, mountScreen } from '@/test/screen'
import Home from './index.vue'
import { DEFAULT_CITY } from './index.logic'

const PATHS = {
  banners: '/outside/banner/appList',
  apps: '/outside/app/appList',
  headlines: '/outside/treatises/AppHomeList',
  products: '/outside/product/AppHomeList',
  version: '/outside/apkManage/download',
}

const product = { id: 7, name: '公司注册', logoPic: 'https://img.example/p7.png' } as Product
// the carousel draws the first and last banner once more at its ends, hidden from assistive technology
const BANNER = '.loop-carousel__slide:not([aria-hidden="true"]) .home__banner'

const banners = [
  { id: 1, title: '注册', picUri: 'https://img.example/b1.png', jumpType: 0, product, toUri: '' },
  { id: 2, title: '官网', picUri: 'https://img.example/b2.png', jumpType: 1, product: null, toUri: 'https://www.example.com/a?b=1' },
  { id: 3, title: '坏', picUri: 'https://img.example/b3.png', jumpType: 1, product: null, toUri: 'javascript:alert(1)' },
  { id: 4, title: '无', picUri: 'https://img.example/b4.png', jumpType: 5, product, toUri: 'https://www.example.com/' },
] as Banner[]
const apps = [{ id: 1, icon: 'https://img.example/a1.png', ttitle: '企业征信', url: 'https://credit.example.com/' }] as PartnerApp[]
const posts = [{ id: 11, title: '新政策解读 & 50% 优惠?', context: '<p>正文</p>' }] as Treatise[]

const ok = (data: unknown) => FakeHttp.ok({ code: 200, msg: '操作成功', data })

let fake: FakePlatform

function answer(path: string, body: FakeAnswer): void {
  fake.http.on('GET', path, body)
}

function answerAll(): void {
  answer(PATHS.banners, ok(banners))
  answer(PATHS.apps, ok(apps))
  answer(PATHS.headlines, ok(posts))
  answer(PATHS.products, ok([product, { ...product, id: 8, name: '代理记账' }]))
}

// the screen sends its requests in the task after its show, draws its sections two frames after it,
// then fills one per frame as its answers arrive
async function answersShown(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve))
  await flush()
  for (let frame = 0; frame < 6; frame++) await new Promise((resolve) => requestAnimationFrame(resolve))
  await flush()
}

async function openHome() {
  const screen = mountScreen(Home)
  await screen.show()
  await answersShown()
  return { ...screen, text: () => screen.wrapper.text() }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.navigation.stack = ['pages/home/index']
  $store.state.hasLogin = false
  answerAll()
})

describe('home: city and lists', () => {
  it('on a first start writes the default city and shows 全国', async () => {
    const { wrapper } = await openHome()
    expect(fake.storage.get('current_city')).toEqual(DEFAULT_CITY)
    expect(wrapper.find('.home__city').text()).toBe('全国')
  })

  it.each([
    ['a chosen city', { ...DEFAULT_CITY, id: '3101', name: '上海', extName: '上海市' }, '上海'],
    ['a damaged record', '上海', '全国'],
  ])('with %s stored shows its name', async (_case, stored, shown) => {
    fake.storage.set('current_city', stored)
    const { wrapper } = await openHome()
    expect(wrapper.find('.home__city').text()).toBe(shown)
    expect((fake.storage.get('current_city') as CityRecord).name).toBe(shown)
  })

  it('shows banners, partner apps with 更多服务, headlines and products', async () => {
    const { wrapper, text } = await openHome()
    expect(wrapper.findAll(BANNER)).toHaveLength(4)
    expect(wrapper.findAll('.home__app').map((tile) => tile.text())).toEqual(['企业征信', '更多服务'])
    expect(text()).toContain('惠企')
    expect(text()).toContain('新政策解读 & 50% 优惠?')
    expect(wrapper.findAll('.home__product').map((tile) => tile.text())).toEqual(['公司注册', '代理记账'])
  })

  it('an empty partner list hides the section and 更多服务', async () => {
    answer(PATHS.apps, ok([]))
    const { wrapper, text } = await openHome()
    expect(wrapper.find('.home__apps').exists()).toBe(false)
    expect(text()).not.toContain('更多服务')
  })

  it('with no headlines the strip shows only 惠企 and 更多', async () => {
    answer(PATHS.headlines, ok([]))
    const { wrapper } = await openHome()
    expect(wrapper.find('.roll-notification').text().replace(/\s/g, '')).toBe('惠企更多')
  })

  it('reloads every list on each show; no result keeps a list, an answer without data empties it', async () => {
    const screen = await openHome()
    answer(PATHS.banners, new HttpFailure('request:fail timeout'))
    answer(PATHS.products, FakeHttp.ok({ code: 500, msg: '服务异常' }))
    await screen.show()
    await answersShown()
    for (const path of Object.values(PATHS).slice(0, 4)) expect(fake.http.sentTo(path)).toHaveLength(2)
    expect(screen.wrapper.findAll(BANNER)).toHaveLength(4)
    expect(screen.wrapper.findAll('.home__product')).toHaveLength(0)
  })

  it('offline with nothing shown, says the network is missing in place of the sections; 重试 fills them', async () => {
    for (const path of Object.values(PATHS).slice(0, 4)) answer(path, new HttpFailure('request:fail internet disconnected'))
    const screen = await openHome()
    expect(screen.text()).toContain('网络不可用，请检查网络后重试')
    expect(screen.wrapper.findAll('.home__app-icon--pending')).toHaveLength(0)
    answerAll()
    await screen.tap('重试')
    await answersShown()
    expect(screen.text()).not.toContain('网络不可用')
    expect(screen.wrapper.findAll('.home__product')).toHaveLength(2)
  })

  it('the reload icon reloads only the products', async () => {
    const screen = await openHome()
    await screen.tap('换一批')
    expect(fake.http.sentTo(PATHS.products)).toHaveLength(2)
    for (const path of [PATHS.banners, PATHS.apps, PATHS.headlines]) expect(fake.http.sentTo(path)).toHaveLength(1)
  })
})

describe('home: taps', () => {
  it('a product banner tapped signed out brings the login prompt, not the product', async () => {
    const screen = await openHome()
    await screen.tap('注册')
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '请登录', showCancel: true }])
    expect(fake.navigation.calls).toEqual([])
    fake.ui.answerModal(true)
    await flush()
    expect(fake.navigation.last).toEqual({ op: 'push', url: '/pages/my/login', args: undefined })
  })

  it('signed in, a product banner or tile opens the consultation with the product record', async () => {
    $store.state.hasLogin = true
    const screen = await openHome()
    await screen.tap('注册')
    await screen.tap('代理记账')
    expect(fake.navigation.calls.map((c) => [c.url, JSON.parse(c.args?.data ?? '').id])).toEqual([
      ['/pages/productDetail/productConsult', 7],
      ['/pages/productDetail/productConsult', 8],
    ])
  })

  it('web banners and partner apps open in the browser only with http(s) addresses; other types do nothing', async () => {
    const screen = await openHome()
    for (const title of ['官网', '坏', '无']) await screen.tap(title)
    await screen.tap('企业征信')
    expect(fake.browserOpened).toEqual(['https://www.example.com/a?b=1', 'https://credit.example.com/'])
    expect(fake.navigation.calls).toEqual([])
  })

  it('a headline opens the post detail with its record percent-encoded; 更多 and 更多服务 switch tabs', async () => {
    const screen = await openHome()
    await screen.tap('新政策解读 & 50% 优惠?')
    await screen.tap('更多')
    await screen.tap('更多服务')
    const detail = nth(fake.navigation.calls, 0)
    const [, more, services] = fake.navigation.calls
    expect(detail.url).toBe('/pages/bossCircle/bossDetail')
    expect(JSON.parse(decodeURIComponent(detail.args?.data ?? ''))).toEqual(posts[0])
    expect(detail.args?.data).not.toContain('&')
    expect(more).toEqual({ op: 'switchTab', url: '/pages/bossCircle/index' })
    expect(services).toEqual({ op: 'switchTab', url: '/pages/classification/index' })
  })

  it.each([
    ['   ', true],
    ['代账', true],
    ['', false],
  ])('searching for %j hands it to the community tab: %s', async (text, handed) => {
    const screen = await openHome()
    await screen.type('搜索', text)
    await screen.tap('搜索')
    expect(fake.storage.get('searchTxt')).toBe(handed ? text : undefined)
    expect(fake.navigation.calls).toEqual(handed ? [{ op: 'switchTab', url: '/pages/bossCircle/index' }] : [])
    expect((screen.byRole('textbox', '搜索') as HTMLInputElement).value).toBe('')
  })

  it('更多 hands the community tab an empty search, in place of one an earlier search left', async () => {
    const screen = await openHome()
    fake.storage.set('searchTxt', '代账')
    await screen.tap('更多')
    expect(fake.storage.get('searchTxt')).toBe('')
    expect(fake.navigation.last).toEqual({ op: 'switchTab', url: '/pages/bossCircle/index' })
  })

  it('the city opens the city picker', async () => {
    const screen = await openHome()
    await screen.tap('全国')
    expect(fake.navigation.last).toEqual({ op: 'push', url: '/pages/address/index', args: undefined })
  })
})

describe('home: update dialog on a fake Android phone', () => {
  const newest = { version: '1.3.8', updatingContent: '1. 更快', url: 'https://cdn.example.com/varnelo-1.3.8.apk' }
  let finishDownload: (status: number) => void
  let reportProgress: (percent: number) => void

  beforeEach(() => {
    fake.systemInfo.platform = 'android'
    fake.systemInfo.brand = 'xiaomi'
    answer(PATHS.version, ok(newest))
    fake.http.downloadHandler = (request) =>
      new Promise((resolve) => {
        reportProgress = (percent) => request.onProgress?.(percent)
        finishDownload = (status) => resolve(status === 200 ? { status, filePath: '/cache/varnelo-1.3.8.apk' } : { status })
      })
  })
  afterEach(() => vi.useRealTimers())

  const dialog = () => document.querySelector<HTMLElement>('.update-confirm')
  const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
  const press = async (text: string) => {
    ;[...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!.click()
    await flush()
  }
  const visible = () => dialog() !== null && dialog()!.style.display !== 'none'

  it('下次再说 hides the dialog; showing home again shows it again', async () => {
    const screen = await openHome()
    expect(visible()).toBe(true)
    expect(dialog()!.textContent).toContain('发现新版本V1.3.8')
    expect((screen.wrapper.element as HTMLElement).style.overflowY).toBe('hidden')
    await press('下次再说')
    expect(visible()).toBe(false)
    expect((screen.wrapper.element as HTMLElement).style.overflowY).toBe('')
    await screen.hide()
    await screen.show()
    await flush()
    expect(visible()).toBe(true)
    expect(buttons()).toEqual(['下次再说', '立即升级'])
  })

  it('downloads with progress, then installs the package with the system installer', async () => {
    await openHome()
    await press('立即升级')
    expect(nth(fake.http.downloads, 0).url).toBe(newest.url)
    reportProgress(45)
    await flush()
    expect(dialog()!.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('45')
    expect(buttons()).toEqual([])
    reportProgress(100)
    finishDownload(200)
    await flush()
    await press('立即安装')
    expect(visible()).toBe(false)
    expect(fake.filesOpened).toEqual([{ filePath: '/cache/varnelo-1.3.8.apk', mimeType: 'application/vnd.android.package-archive' }])
  })

  it('a download ending with a status other than 200 installs nothing and offers a retry', async () => {
    const screen = await openHome()
    await press('立即升级')
    reportProgress(100)
    finishDownload(404)
    await flush()
    expect(dialog()!.textContent).toContain('下载失败')
    expect(buttons()).toEqual(['下次再说', '重新下载'])
    expect(fake.filesOpened).toEqual([])

    await press('重新下载')
    expect(fake.http.downloads).toHaveLength(2)
    finishDownload(200)
    await flush()
    await press('下次再说')
    // After a finished download the dialog comes back ready to install.
    await screen.show()
    await flush()
    expect(buttons()).toEqual(['下次再说', '立即安装'])
  })

  it('a package address that may not be fetched is named invalid and offers no retry', async () => {
    answer(PATHS.version, ok({ ...newest, url: 'http://elsewhere.example/v.apk' }))
    await openHome()
    await press('立即升级')
    expect(fake.http.downloads).toEqual([])
    expect(dialog()!.textContent).toContain('更新包地址无效')
    expect(buttons()).toEqual(['下次再说'])
  })

  it('an answer that lands after the user left home opens no dialog; the next show of home does', async () => {
    let release!: () => void
    fake.http.on('GET', PATHS.version, () => new Promise((resolve) => (release = () => resolve(ok(newest)))))
    const screen = mountScreen(Home)
    await screen.show()
    await screen.hide()
    release()
    await flush()
    expect(visible()).toBe(false)

    answer(PATHS.version, ok(newest))
    await screen.show()
    await flush()
    expect(visible()).toBe(true)
  })

  it('a stalled download is given up with a retry', async () => {
    await openHome()
    vi.useFakeTimers()
    await press('立即升级')
    reportProgress(10)
    vi.advanceTimersByTime(60000)
    await flush()
    expect(buttons()).toEqual(['下次再说', '重新下载'])
  })
})
