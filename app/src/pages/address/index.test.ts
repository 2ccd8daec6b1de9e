import type { CityRecord } from '@varnelo/contract'
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpFailure } from '@/platform'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen } from '@/test/screen'
import Home from '../home/index.vue'
import { DEFAULT_CITY } from '../home/index.logic'
import CityPicker from './index.vue'

const CITIES = '/outside/area/appList'

function city(id: string, name: string, pinyinPrefix: string): CityRecord {
  return { ...DEFAULT_CITY, id, pid: id.slice(0, 2), deep: '2', name, extName: `${name}市`, pinyinPrefix, pinyin: name, extId: id }
}

const beijing = city('1101', '北京', 'b')
const baoding = city('1306', '保定', 'b')
const shanghai = city('3101', '上海', 's')

let fake: FakePlatform

async function openPicker() {
  const screen = mountScreen(CityPicker, { route: 'pages/address/index' })
  await screen.open()
  await flush()
  return screen
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
  fake.navigation.stack = ['pages/home/index', 'pages/address/index']
  fake.http.on('GET', CITIES, FakeHttp.ok({ code: 200, data: [[beijing, baoding], [], [shanghai]] }))
})

describe('city picker', () => {
  it('lists each group under its letter, rows showing extName; a group without a city is left out', async () => {
    const { wrapper } = await openPicker()
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['b', 's'])
    expect(wrapper.findAll('.van-index-bar__index').map((i) => i.text())).toEqual(['b', 's'])
    expect(wrapper.findAll('.city-picker__city').map((c) => c.text())).toEqual(['北京市', '保定市', '上海市'])
  })

  it('loads the list once per opening, not on every show', async () => {
    const screen = await openPicker()
    await screen.show()
    expect(fake.http.sentTo(CITIES)).toHaveLength(1)
  })

  it('with no result the list stays empty', async () => {
    fake.http.on('GET', CITIES, new HttpFailure('request:fail timeout'))
    const { wrapper } = await openPicker()
    expect(wrapper.findAll('.city-picker__city')).toHaveLength(0)
  })

  it('choosing a city stores the whole record and goes back; the home screen then shows its name', async () => {
    const screen = await openPicker()
    await screen.tap('上海市')
    expect(fake.storage.get('current_city')).toEqual(shanghai)
    expect(fake.navigation.last).toEqual({ op: 'back', n: 1 })

    for (const path of ['/outside/banner/appList', '/outside/app/appList', '/outside/treatises/AppHomeList', '/outside/product/AppHomeList'])
      fake.http.on('GET', path, FakeHttp.ok({ code: 200, data: [] }))
    const home = mountScreen(Home)
    await home.show()
    expect(home.wrapper.find('.home__city').text()).toBe('上海')
  })

  it('choosing the stored city again writes it again and goes back', async () => {
    fake.storage.set('current_city', beijing)
    const screen = await openPicker()
    fake.storage.remove('current_city')
    await screen.tap('北京市')
    expect(fake.storage.get('current_city')).toEqual(beijing)
    expect(fake.navigation.last).toEqual({ op: 'back', n: 1 })
  })

  it('when the write fails it stays open, keeps the old city and says so', async () => {
    fake.storage.set('current_city', beijing)
    const screen = await openPicker()
    fake.storage.failWrites = true
    await screen.tap('上海市')
    expect(fake.storage.get('current_city')).toEqual(beijing)
    expect(fake.navigation.calls).toEqual([])
    expect(fake.ui.lastToast).toEqual({ title: '城市保存失败，请重试', icon: 'none' })
  })
})

describe('city picker: the whole country and the current city', () => {
  const nationwide = { ...DEFAULT_CITY, children: [] }
  const anqing = city('3408', '安庆', 'a')

  it('lists 全国 on top on its own, not under "A"; "A" keeps its other cities', async () => {
    fake.http.on('GET', CITIES, FakeHttp.ok({ code: 200, data: [[nationwide, anqing], [beijing]] }))
    const { wrapper } = await openPicker()
    expect(wrapper.findAll('.city-picker__city').map((c) => c.text())).toEqual(['全国', '安庆市', '北京市'])
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['a', 'b'])
    // 全国 comes before the first letter
    const first = wrapper.find('.city-picker__city').element
    expect(first.compareDocumentPosition(wrapper.find('.van-index-anchor').element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('a group holding only 全国 leaves no letter behind', async () => {
    fake.http.on('GET', CITIES, FakeHttp.ok({ code: 200, data: [[nationwide], [beijing]] }))
    const { wrapper } = await openPicker()
    expect(wrapper.findAll('.van-index-bar__index').map((i) => i.text())).toEqual(['b'])
  })

  it.each([
    ['the stored city', beijing, '北京市'],
    ['the whole country', nationwide, '全国'],
    ['the whole country when nothing is stored', undefined, '全国'],
    ['the whole country when the stored record is damaged', '北京', '全国'],
  ])('marks %s as current, and only it', async (_case, stored, shown) => {
    fake.http.on('GET', CITIES, FakeHttp.ok({ code: 200, data: [[nationwide], [beijing, baoding]] }))
    if (stored !== undefined) fake.storage.set('current_city', stored)
    const { wrapper } = await openPicker()
    const current = wrapper.findAll('.city-picker__city[aria-current="true"]')
    expect(current.map((c) => c.text())).toEqual([shown])
    expect(current[0]!.find('.city-picker__mark').exists()).toBe(true)
    expect(wrapper.findAll('.city-picker__mark')).toHaveLength(1)
  })
})
