import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { Navigator } from './platform/navigation/navigator'
import { createFakePlatform, type FakePlatform } from './platform/fake'
import { ENTRY_ROUTE } from '@/navigation/routes'
import { clearLogLines, recentLogLines } from '@/lib/log'

const entry = defineComponent({ setup: () => () => h('p', 'AI助手') })
const table = {
  routes: [{ path: ENTRY_ROUTE, tab: 2, title: 'AI助手', options: {}, component: async () => ({ default: entry }) }],
  home: ENTRY_ROUTE,
  tabBar: [],
}

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  clearLogLines()
})
afterEach(() => vi.useRealTimers())

describe('the application object', () => {
  it('says it has settled only once the start-up relaunch has run', async () => {
    const wrapper = mount(App, { props: { navigator: new Navigator(table) }, attachTo: document.body })
    const root = () => wrapper.find('.app-root').attributes('data-start')
    await flushPromises()
    expect(root()).toBe('starting')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(root()).toBe('settled')
    wrapper.unmount()
  })

  it('runs the show and hide handlers as the platform moves the app between foreground and background', async () => {
    const wrapper = mount(App, { props: { navigator: new Navigator(table) } })
    fake.storage.remove('safetyPaddingTop')
    fake.setAppActive(false)
    expect(fake.storage.get('safetyPaddingTop')).toBeUndefined()
    fake.setAppActive(true)
    expect(fake.storage.get('safetyPaddingTop')).toBe(88)
    expect(recentLogLines().map((l) => l.text)).toEqual(['App Launch', 'App Show', 'App Hide', 'App Show'])

    wrapper.unmount()
    fake.setAppActive(false)
    expect(recentLogLines().filter((l) => l.text === 'App Hide')).toHaveLength(1)
  })
})
