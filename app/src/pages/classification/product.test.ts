import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FakeHttp, bodyOf, createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import ProductRow from './ProductRow.vue'
import ProductList from './product.vue'
import { cityFilterLabel } from './product.logic'

const PRODUCT = {
  id: 501,
  name: '公司注册 & 变更 #1?',
  description: '三天拿照',
  tags: ['极速', '包过'],
  price: '199',
  logoPic: '/p/501.png',
  headerPic: '/p/501-h.png',
  footerPic: '/p/501-f.png',
  provider: { logo: '/v/1.png', licenseName: '某某财税有限公司', jobName: '经理', phone: '13800000000', licenseNum: '' },
}
const SIBLINGS = [
  { id: 11, pid: 1, name: '公司注册' },
  { id: 12, pid: 1, name: '个体户注册' },
]
const LIST_PATH = '/outside/product/listByCategoryAndProviderId'

let fake: FakePlatform
let screen: ReturnType<typeof mountScreen>

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.http.on('POST', LIST_PATH, FakeHttp.ok({ code: 200, data: [PRODUCT] }))
  fake.http.on('GET', '/outside/categorisation/siblingNodes/12', FakeHttp.ok({ code: 200, data: SIBLINGS }))
})
afterEach(() => screen?.wrapper.unmount())

async function open(args: Record<string, string> = { data: JSON.stringify({ id: 12, name: '个体户注册' }) }) {
  screen = mountScreen(ProductList, { route: 'pages/classification/product', args })
  await screen.open()
  return screen.wrapper
}

const sent = () => fake.http.sentTo(LIST_PATH).map((request) => bodyOf(request))
const filterLabels = () => screen.wrapper.findAll('.filters__label').map((label) => label.text())
/** Opens a filter's picker, taps an option and confirms. */
const choose = async (filter: string | RegExp, option: string) => {
  await screen.tap(filter)
  await screen.tap(option)
  await screen.tap('确认')
}

describe('product list', () => {
  it('on opening lists the category, offers its siblings and selects it, compared as text or number', async () => {
    fake.http.on('GET', '/outside/categorisation/siblingNodes/12', FakeHttp.ok({ code: 200, data: [SIBLINGS[0], { ...SIBLINGS[1], id: '12' }] }))
    await open()
    expect(sent()).toEqual([{ cityId: '', categoryId: 12, orderBy: '0', name: '' }])
    expect(filterLabels()).toEqual(['个体户注册', '区域选择', '智能排序'])
  })

  it('without an argument lists with an empty category and offers no categories', async () => {
    await open({})
    expect(sent()).toEqual([{ cityId: '', categoryId: '', orderBy: '0', name: '' }])
    expect(fake.http.requests.some((request) => request.url.includes('siblingNodes'))).toBe(false)
    expect(filterLabels()[0]).toBe('')
  })

  it('a category among the siblings is listed when chosen; an unknown one selects nothing', async () => {
    fake.http.on('GET', '/outside/categorisation/siblingNodes/12', FakeHttp.ok({ code: 200, data: [SIBLINGS[0]] }))
    await open()
    expect(filterLabels()[0]).toBe('')
    await choose(/^分类：/, '公司注册')
    expect(filterLabels()[0]).toBe('公司注册')
    expect(sent()[1]).toMatchObject({ categoryId: 11 })
  })

  it('sorting oldest first sends orderBy "1"; the filter then shows the chosen order, and newest first after that', async () => {
    await open()
    expect(filterLabels()[2]).toBe('智能排序')
    await choose('智能排序', '时间正序')
    expect(sent()[1]).toEqual({ cityId: '', categoryId: 12, orderBy: '1', name: '' })
    expect(filterLabels()[2]).toBe('时间正序')
    await choose('智能排序：时间正序', '时间倒序')
    expect(sent()[2]).toMatchObject({ orderBy: '0' })
    expect(filterLabels()[2]).toBe('时间倒序')
  })

  it('sends the stored city, and the newly chosen one after coming back from the city picker, whose name the filter shows', async () => {
    await open()
    expect(filterLabels()[1]).toBe('区域选择')
    await screen.tap('区域选择')
    expect(fake.navigation.last).toMatchObject({ op: 'push', url: '/pages/address/index' })
    fake.storage.set('current_city', { id: '310100', name: '上海市', extName: '上海' })
    await screen.hide()
    await screen.show()
    expect(sent().map((body) => (body as { cityId: string }).cityId)).toEqual(['', '310100'])
    expect(filterLabels()[1]).toBe('上海市')
    screen.byRole('button', '区域选择：上海市')
  })

  it('typing requests nothing, not even the keyboard confirm key; 搜索 requests with the text', async () => {
    await open()
    await screen.type('搜索您想要的企业服务', '注册')
    screen.byRole('textbox', '搜索您想要的企业服务').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true } as KeyboardEventInit))
    await flush()
    expect(sent()).toHaveLength(1)
    await screen.tap('搜索')
    expect(sent()[1]).toMatchObject({ name: '注册' })
  })

  it('opens the consultation form with the whole product record', async () => {
    await open()
    await screen.tap(new RegExp(`^${PRODUCT.name.replace(/[?#&]/g, '\\$&')}`))
    expect(fake.navigation.last).toEqual({
      op: 'push',
      url: '/pages/productDetail/productConsult',
      args: { data: JSON.stringify(PRODUCT) },
    })
  })

  it('keeps its rows when a request gives no result; an answer without a list shows the empty placeholder', async () => {
    await open()
    fake.http.on('POST', LIST_PATH, new Error('request:fail'))
    await screen.show()
    expect(screen.wrapper.findAll('.product-row')).toHaveLength(1)
    fake.http.on('POST', LIST_PATH, FakeHttp.ok({ code: 500, msg: '失败' }))
    await screen.show()
    expect(screen.wrapper.find('.product-row').exists()).toBe(false)
    expect(screen.queryText('暂无数据') !== undefined).toBe(true)
  })
})

describe('product row', () => {
  it.each([
    ['199', '¥199'],
    ['0.5', '¥0.5'],
    ['面议', '¥面议'],
    ['', null],
    ['0', null],
    ['0.00', null],
    [0, null],
    [null, null],
  ])('price %j shows %s', (price, shown) => {
    const row = mount(ProductRow, { props: { product: { ...PRODUCT, price } as never } })
    const priceLine = row.find('.product-row__price')
    expect(priceLine.exists() ? priceLine.text() : null).toBe(shown === null ? null : `价格${shown}`)
  })

  it('shows a chip per tag and none without tags; the description only when there is one', () => {
    const full = mount(ProductRow, { props: { product: PRODUCT as never } })
    expect(full.findAll('.product-row__tag').map((tag) => tag.text())).toEqual(['极速', '包过'])
    expect(full.find('.product-row__consult').text()).toBe('免费咨询')
    const bare = mount(ProductRow, { props: { product: { ...PRODUCT, tags: [], description: '' } as never } })
    expect(bare.find('.product-row__tags').exists()).toBe(false)
    expect(bare.find('.product-row__description').exists()).toBe(false)
  })
})

describe('city filter label', () => {
  it.each([
    ['no city stored', undefined, '区域选择'],
    ['a damaged record', '杭州', '区域选择'],
    ['the whole country', { id: '1', name: '全国', extName: '全国' }, '区域选择'],
    ['the whole country, id as a number', { id: 1, name: '全国' }, '区域选择'],
    ['a city', { id: '330100', name: '杭州市', extName: '杭州' }, '杭州市'],
    ['a city without a name', { id: '330100', name: ' ', extName: '杭州' }, '杭州'],
    ['a city with no name at all', { id: '330100' }, '区域选择'],
  ])('%s shows %j', (_case, stored, shown) => {
    expect(cityFilterLabel(stored)).toBe(shown)
  })
})
