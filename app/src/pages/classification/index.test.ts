import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nth } from '@/test/nth'
import { FakeHttp, createFakePlatform, queryOf, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import ClassificationIndex from './index.vue'

const CATEGORIES = [
  { id: 1, pid: 0, name: '企业注册', logo: '/l/1.png', orderNum: 1 },
  { id: 2, pid: 0, name: '财税服务', logo: '/l/2.png', orderNum: 2 },
  { id: 3, pid: 0, name: '知识产权', logo: '/l/3.png', orderNum: 3 },
  { id: 11, pid: 1, name: '公司注册', logo: '/l/11.png', orderNum: 1 },
  { id: 12, pid: 1, name: '个体户 注册', logo: '/l/12.png', orderNum: 2 },
  { id: 21, pid: 2, name: '代理记账', logo: '/l/21.png', orderNum: 1 },
  { id: 22, pid: 2, name: 'ERP定制', logo: '/l/22.png', orderNum: 2 },
]

let fake: FakePlatform
let screen: ReturnType<typeof mountScreen>

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.http.on('GET', '/outside/categorisation/appList', FakeHttp.ok({ code: 200, msg: '', data: CATEGORIES }))
})
afterEach(() => screen?.wrapper.unmount())

async function open() {
  screen = mountScreen(ClassificationIndex, { route: 'pages/classification/index' })
  await screen.open()
  return screen.wrapper
}

async function search(text: string, by: 'button' | 'enter' = 'button') {
  await screen.type('搜索', text)
  if (by === 'button') await screen.tap('搜索')
  else searchBox().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true } as KeyboardEventInit))
  await flush()
}

const searchBox = () => screen.byRole('textbox', '搜索') as HTMLInputElement
/** The category the sidebar marks as current, as a screen reader announces it. */
const activeCategory = () => screen.host.querySelector('[aria-current="true"]')?.textContent?.trim()

const sidebarNames = () => screen.wrapper.findAll('.sidebar__item').map((item) => item.text())
const cardNames = () => screen.wrapper.findAll('.category-card').map((card) => card.text())

describe('category browser', () => {
  it('shows a skeleton, not 暂无数据, while the first answer is on its way; offline, says the network is missing and 重试 loads', async () => {
    let answer!: (response: ReturnType<typeof FakeHttp.ok> | Error) => void
    fake.http.on('GET', '/outside/categorisation/appList', () => new Promise((resolve) => (answer = resolve)))
    await open()
    expect(screen.text()).not.toContain('暂无数据')
    expect(screen.byRole('status', '加载中')).toBeTruthy()
    answer(new Error('request:fail'))
    await flush()
    expect(screen.text()).toContain('网络不可用，请检查网络后重试')
    fake.http.on('GET', '/outside/categorisation/appList', FakeHttp.ok({ code: 200, msg: '', data: CATEGORIES }))
    await screen.tap('重试')
    await flush()
    expect(sidebarNames()).toEqual(['企业注册', '财税服务', '知识产权'])
  })

  it('builds the two levels from the flat list: sidebar, sections with cards, 暂无数据 for a childless one', async () => {
    const wrapper = await open()
    expect(queryOf(nth(fake.http.sentTo('/outside/categorisation/appList'), 0))).toEqual({ name: '' })
    expect(sidebarNames()).toEqual(['企业注册', '财税服务', '知识产权'])
    expect(activeCategory()).toBe('企业注册')
    const sections = wrapper.findAll('#content-scroll > section')
    expect(sections.map((section) => section.attributes('id'))).toEqual(['category-0', 'category-1', 'category-2'])
    expect(nth(sections, 1).findAll('.category-card').map((card) => card.text())).toEqual(['代理记账', 'ERP定制'])
    expect(nth(sections, 2).text()).toBe('知识产权暂无数据')
  })

  it('opens the product list of a tapped card with its id and name', async () => {
    await open()
    await screen.tap('代理记账')
    expect(fake.navigation.last).toEqual({
      op: 'push',
      url: '/pages/classification/product',
      args: { data: JSON.stringify({ id: 21, name: '代理记账' }) },
    })
  })

  it('shows only the empty placeholder for an empty list', async () => {
    fake.http.on('GET', '/outside/categorisation/appList', FakeHttp.ok({ code: 200, data: [] }))
    const wrapper = await open()
    expect(screen.queryText('暂无数据') !== undefined).toBe(true)
    expect(wrapper.find('#sidebar-scroll').exists()).toBe(false)
  })

  it('never scrolls as a whole: drags outside the two lists are swallowed until unload', async () => {
    const wrapper = await open()
    const page = wrapper.element as HTMLElement
    const drag = (target: Element) => {
      const event = new Event('touchmove', { bubbles: true, cancelable: true })
      target.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(page.style.overflow).toBe('hidden')
    expect(drag(wrapper.find('.classification__search').element)).toBe(true)
    expect(drag(wrapper.find('.category-card').element)).toBe(false)
    expect(drag(wrapper.find('.sidebar__item').element)).toBe(false)
    await screen.unload()
    expect(page.style.overflow).toBe('')
    expect(drag(wrapper.find('.classification__search').element)).toBe(false)
  })

  it('keeps the list it has when a request gives no result', async () => {
    await open()
    fake.http.on('GET', '/outside/categorisation/appList', new Error('request:fail timeout'))
    await screen.show()
    expect(sidebarNames()).toEqual(['企业注册', '财税服务', '知识产权'])
  })
})

describe('search', () => {
  it.each([
    ['注册', ['公司注册', '个体户 注册']],
    ['户 注', ['个体户 注册']],
    ['erp', []],
    ['企业注册', []],
    ['财税', []],
  ])('"%s" finds %j among the children only, case and blanks as typed', async (text, found) => {
    await open()
    await search(text)
    expect(sidebarNames()).toEqual(['搜索结果'])
    expect(screen.wrapper.find('.search-head').text()).toBe(`搜索结果共${found.length}项`)
    expect(cardNames()).toEqual(found)
    expect(screen.wrapper.find('.search-empty').exists()).toBe(found.length === 0)
    if (found.length === 0) expect(screen.wrapper.find('.search-empty').text()).toBe('未找到相关服务')
  })

  it('runs from the keyboard too; blanks leave search mode, the clear control alone does not', async () => {
    await open()
    await search('代理', 'enter')
    expect(cardNames()).toEqual(['代理记账'])
    searchBox().dispatchEvent(new Event('focus'))
    await flush()
    await screen.wrapper.find('.van-field__clear').trigger('touchstart')
    expect(searchBox().value).toBe('')
    await flush()
    expect(sidebarNames()).toEqual(['搜索结果'])
    await search('   ')
    expect(sidebarNames()).toEqual(['企业注册', '财税服务', '知识产权'])
    expect(screen.wrapper.find('#content-scroll').exists()).toBe(true)
  })

  it('a new show requests with the typed text, leaves search mode and highlights the first category', async () => {
    await open()
    await screen.tap('财税服务')
    expect(activeCategory()).toBe('财税服务')
    const content = screen.wrapper.find('#content-scroll')
    content.element.scrollTop = 240
    await content.trigger('scroll')
    await search('注册')
    await screen.hide()
    await screen.show()
    expect(queryOf(nth(fake.http.sentTo('/outside/categorisation/appList'), 1))).toEqual({ name: '注册' })
    expect(activeCategory()).toBe('企业注册')
    // The sections come back where they were.
    expect(screen.wrapper.find('#content-scroll').element.scrollTop).toBe(240)
  })
})
