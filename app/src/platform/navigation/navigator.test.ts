import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteDef } from './routeTable'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, useStopPullDownRefresh } from './lifecycle'
import { Navigator } from './navigator'
import ScreenHost from './ScreenHost.vue'

let events: string[] = []

/** A screen that logs its lifecycle and keeps a counter as state. */
function loggingScreen(name: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((args) => events.push(`${name}:load${args.data ? `(${args.data})` : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('button', { class: `screen-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
    },
  })
}

/** A screen whose refresh ends only when its answer lands, at a moment the test picks. */
let landRefresh: (() => void)[] = []
const refreshingScreen = {
  setup() {
    const stop = useStopPullDownRefresh()
    onPullDownRefresh(() => landRefresh.push(stop))
    return () => h('p', { class: 'screen-feed' }, 'feed')
  },
}

const names: Record<string, string> = {
  'pages/home/index': 'home',
  'pages/aiChat/aiChat': 'ai',
  'pages/my/index': 'my',
  'pages/a/a': 'a',
  'pages/b/b': 'b',
  'pages/c/c': 'c',
}
const testRoutes = new Map<string, RouteDef>(
  Object.entries(names).map(([path, name]) => [
    path,
    {
      path,
      title: name,
      options: {},
      tab: { home: 0, ai: 2, my: 4 }[name],
      component: async () => ({ default: loggingScreen(name) }),
    },
  ]),
)
testRoutes.set('pages/feed/index', {
  path: 'pages/feed/index',
  title: 'feed',
  tab: 3,
  options: { pullDownRefresh: { color: '#FF3030', distance: 150 } },
  component: async () => ({ default: refreshingScreen }),
})

async function setUp(initial: string[]) {
  const navigator = new Navigator({ routes: [...testRoutes.values()], home: 'pages/home/index', tabBar: [] })
  const wrapper = mount(ScreenHost, { props: { navigator }, attachTo: document.body })
  await navigator.relaunch(`/${initial[0]}`)
  for (const path of initial.slice(1)) await navigator.push(`/${path}`)
  events = []
  return { navigator, wrapper }
}

const stackNames = (n: Navigator) => n.stack.map((e) => names[e.route.path])

beforeEach(() => {
  events = []
  landRefresh = []
})

describe('navigator', () => {
  it.each([
    {
      name: 'push hides the screen below, then loads and shows the new one',
      stack: ['pages/home/index'],
      act: (n: Navigator) => n.push('/pages/a/a'),
      events: ['home:hide', 'a:load', 'a:show'],
      after: ['home', 'a'],
    },
    {
      name: 'back(1) unloads the top and shows the one below',
      stack: ['pages/home/index', 'pages/a/a', 'pages/b/b'],
      act: (n: Navigator) => n.back(1),
      events: ['b:unload', 'a:show'],
      after: ['home', 'a'],
    },
    {
      name: 'back(2) unloads the top two, top first',
      stack: ['pages/home/index', 'pages/a/a', 'pages/b/b'],
      act: (n: Navigator) => n.back(2),
      events: ['b:unload', 'a:unload', 'home:show'],
      after: ['home'],
    },
    {
      name: 'back past the bottom stops at the bottom screen',
      stack: ['pages/home/index', 'pages/a/a'],
      act: (n: Navigator) => n.back(5),
      events: ['a:unload', 'home:show'],
      after: ['home'],
    },
    {
      name: 'back from the only screen goes to the home tab',
      stack: ['pages/a/a'],
      act: (n: Navigator) => n.back(1),
      events: ['a:unload', 'home:load', 'home:show'],
      after: ['home'],
    },
    {
      name: 'switch tab closes pushed screens and creates the tab on first show',
      stack: ['pages/home/index', 'pages/a/a', 'pages/b/b'],
      act: (n: Navigator) => n.switchTab('/pages/my/index'),
      events: ['b:unload', 'a:unload', 'my:load', 'my:show'],
      after: ['my'],
    },
    {
      name: 'switch tab to the tab beneath pushed screens shows it again without loading',
      stack: ['pages/home/index', 'pages/a/a'],
      act: (n: Navigator) => n.switchTab('/pages/home/index'),
      events: ['a:unload', 'home:show'],
      after: ['home'],
    },
    {
      name: 'two backs asked on the same screen (a double tap) close it once',
      stack: ['pages/home/index', 'pages/a/a', 'pages/b/b'],
      act: (n: Navigator) => Promise.all([n.back(1), n.back(1)]),
      events: ['b:unload', 'a:show'],
      after: ['home', 'a'],
    },
    {
      name: 'a second tap on back just after the first (a double tap) closes one screen',
      stack: ['pages/home/index', 'pages/a/a', 'pages/b/b'],
      act: async (n: Navigator) => {
        await n.back(1, { byTap: true })
        await n.back(1, { byTap: true })
      },
      events: ['b:unload', 'a:show'],
      after: ['home', 'a'],
    },
    {
      name: 'a back asked while a push is loading closes the pushed screen once it is open',
      stack: ['pages/home/index', 'pages/a/a'],
      act: (n: Navigator) => Promise.all([n.push('/pages/c/c'), n.back(1)]),
      events: ['a:hide', 'c:load', 'c:show', 'c:unload', 'a:show'],
      after: ['home', 'a'],
    },
    {
      name: 'relaunch closes every screen, tab screens included',
      stack: ['pages/home/index', 'pages/a/a'],
      act: async (n: Navigator) => {
        await n.relaunch('/pages/b/b')
      },
      events: ['a:unload', 'home:unload', 'b:load', 'b:show'],
      after: ['b'],
    },
  ])('$name', async ({ stack, act, events: expected, after }) => {
    const { navigator } = await setUp(stack)
    await act(navigator)
    expect(events).toEqual(expected)
    expect(stackNames(navigator)).toEqual(after)
  })

  it('keeps a tab screen alive across tab switches and drops it on relaunch', async () => {
    const { navigator, wrapper } = await setUp(['pages/home/index'])
    await wrapper.find('.screen-home').trigger('click')
    await wrapper.find('.screen-home').trigger('click')
    await navigator.switchTab('/pages/my/index')
    await navigator.switchTab('/pages/home/index')
    expect(wrapper.find('.screen-home').text()).toBe('home 2')
    expect(events).toEqual(['home:hide', 'my:load', 'my:show', 'my:hide', 'home:show'])

    await navigator.relaunch('/pages/home/index')
    await nextTick()
    expect(wrapper.find('.screen-home').text()).toBe('home 0')
  })

  it('keeps a covered screen mounted with its state, and hidden from view', async () => {
    const { navigator, wrapper } = await setUp(['pages/home/index'])
    await wrapper.find('.screen-home').trigger('click')
    await navigator.push('/pages/a/a')
    await nextTick()
    const home = wrapper.find('[data-route="pages/home/index"]')
    expect(home.attributes('style')).toContain('display: none')
    await navigator.back()
    await nextTick()
    expect(wrapper.find('.screen-home').text()).toBe('home 1')
    expect(wrapper.find('[data-route="pages/home/index"]').attributes('style') ?? '').not.toContain('display: none')
  })

  it('gives a covered screen its scroll offset back, and writes none to a screen shown again at the top', async () => {
    const { navigator, wrapper } = await setUp(['pages/home/index'])
    const home = wrapper.find('[data-route="pages/home/index"]').element
    const writes = vi.spyOn(Element.prototype, 'scrollTop', 'set')
    const pushAndBack = async () => {
      await navigator.push('/pages/a/a')
      await navigator.back()
      await nextTick()
      await nextTick()
    }
    // a write lays the page out at once
    await pushAndBack()
    expect(writes).not.toHaveBeenCalled()
    writes.mockRestore()
    home.scrollTop = 300
    home.dispatchEvent(new Event('scroll'))
    const restores = vi.spyOn(Element.prototype, 'scrollTop', 'set')
    await pushAndBack()
    expect(restores.mock.calls).toEqual([[300]])
  })

  it('fails to push an unknown route and leaves the current screen shown', async () => {
    const { navigator } = await setUp(['pages/home/index', 'pages/a/a'])
    await expect(navigator.push('/pages/nowhere/index')).rejects.toThrow('no such screen')
    expect(events).toEqual([])
    expect(stackNames(navigator)).toEqual(['home', 'a'])
    await navigator.push('/pages/b/b')
    expect(stackNames(navigator)).toEqual(['home', 'a', 'b'])
  })

  it('hands route arguments to the target intact, whatever they hold', async () => {
    const { navigator } = await setUp(['pages/home/index'])
    const record = JSON.stringify({ title: 'A&B 100% #1? "引号" \'单\' 中文', url: 'x?y=1&z=2' })
    await navigator.push('/pages/a/a', { data: record })
    expect(navigator.top!.args.data).toBe(record)
    await navigator.push(`/pages/b/b?id=${encodeURIComponent('7&x')}&plain=5`)
    expect(navigator.top!.args).toEqual({ id: '7&x', plain: '5' })
  })

  it('runs operations in call order', async () => {
    const { navigator } = await setUp(['pages/home/index'])
    const pushed = navigator.push('/pages/a/a')
    const relaunched = navigator.relaunch('/pages/aiChat/aiChat')
    await Promise.all([pushed, relaunched])
    expect(stackNames(navigator)).toEqual(['ai'])
    expect(events).toEqual(['home:hide', 'a:load', 'a:show', 'a:unload', 'home:unload', 'ai:load', 'ai:show'])
  })

  it('opens a screen once when it is pushed again while the first push is still opening', async () => {
    const { navigator } = await setUp(['pages/home/index'])
    const first = navigator.push('/pages/a/a', { data: '1' })
    const second = navigator.push('/pages/a/a', { data: '2' })
    expect(await second).toBe(await first)
    expect(stackNames(navigator)).toEqual(['home', 'a'])
    expect(events).toEqual(['home:hide', 'a:load(1)', 'a:show'])

    // Once opened, the same screen may be pushed again on purpose; another screen never waits on it.
    await Promise.all([navigator.push('/pages/a/a'), navigator.push('/pages/b/b')])
    expect(stackNames(navigator)).toEqual(['home', 'a', 'a', 'b'])
  })

  it('a refresh answer that lands after a push stops the screen that asked, not the one shown', async () => {
    const { navigator } = await setUp(['pages/feed/index'])
    const feed = navigator.top!
    // The host marks the pull as refreshing when the user lets go.
    feed.refreshing.value = true
    navigator.fireOnScreen(feed, 'pullDownRefresh')
    expect(landRefresh).toHaveLength(1)
    await navigator.push('/pages/a/a')
    const pushed = navigator.top!
    pushed.refreshing.value = true
    landRefresh[0]!()
    expect(feed.refreshing.value).toBe(false)
    expect(pushed.refreshing.value).toBe(true)

    // A screen with nothing to refresh ends the indicator at once instead of spinning on.
    navigator.fireOnScreen(pushed, 'pullDownRefresh')
    expect(pushed.refreshing.value).toBe(false)
  })
})

describe('screen code on a poor network', () => {
  /** A route whose code fails the first `failures` fetches. */
  function flakyRoute(failures: number): RouteDef {
    let calls = 0
    return {
      path: 'pages/flaky/index',
      title: '不稳定',
      options: {},
      component: async () => {
        calls += 1
        if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module: /assets/flaky-1.js')
        return { default: loggingScreen('flaky') }
      },
    }
  }

  function navigatorWith(route: RouteDef, onLoadFailure = vi.fn()) {
    const navigator = new Navigator(
      { routes: [...testRoutes.values(), route], home: 'pages/home/index', tabBar: [] },
      { onLoadFailure, retry: { delays: [0] } },
    )
    mount(ScreenHost, { props: { navigator }, attachTo: document.body })
    return { navigator, onLoadFailure }
  }

  it('a fetch that fails once is tried again and the screen opens on the same tap', async () => {
    const { navigator, onLoadFailure } = navigatorWith(flakyRoute(1))
    await navigator.relaunch('/pages/home/index')
    await navigator.push('/pages/flaky/index')
    expect(stackNames(navigator).length).toBe(2)
    expect(onLoadFailure).not.toHaveBeenCalled()
  })

  it('a fetch that keeps failing is reported and not remembered: the next tap opens the screen', async () => {
    const { navigator, onLoadFailure } = navigatorWith(flakyRoute(2))
    await navigator.relaunch('/pages/home/index')
    await expect(navigator.push('/pages/flaky/index')).rejects.toThrow('Failed to fetch')
    expect(onLoadFailure).toHaveBeenCalledTimes(1)
    expect(navigator.currentRoute()).toBe('pages/home/index')
    await navigator.push('/pages/flaky/index')
    expect(navigator.currentRoute()).toBe('pages/flaky/index')
  })

  it.each([
    ['fetches the code of the screens a tab leads to once it is open and the app idle', true, 1],
    ['fetches nothing ahead when the app may not (offline, saving data)', false, 0],
  ])('%s', async (_case, allowed, fetches) => {
    const next = vi.fn(async () => ({ default: loggingScreen('next') }))
    const idle = vi.fn(async () => allowed)
    const tab: RouteDef = { path: 'pages/tab/index', title: 'tab', tab: 1, options: { leadsTo: ['pages/next/index'] }, component: async () => ({ default: loggingScreen('tab') }) }
    const navigator = new Navigator(
      { routes: [...testRoutes.values(), tab, { path: 'pages/next/index', title: 'next', options: {}, component: next }], home: 'pages/home/index', tabBar: [] },
      { idle },
    )
    mount(ScreenHost, { props: { navigator }, attachTo: document.body })
    await navigator.relaunch('/pages/home/index')
    await navigator.switchTab('/pages/tab/index')
    await vi.waitFor(() => expect(idle).toHaveBeenCalledOnce())
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(next).toHaveBeenCalledTimes(fetches)
    // the tap that follows opens the screen with the code already fetched, not fetched again
    await navigator.push('/pages/next/index')
    expect(navigator.currentRoute()).toBe('pages/next/index')
    expect(next).toHaveBeenCalledOnce()
  })

  it('is settled only once every push asked for is open, one asked for meanwhile included', async () => {
    const arrivals: (() => void)[] = []
    const slowRoute = (path: string): RouteDef => ({
      path,
      title: path,
      options: {},
      component: () => new Promise((resolve) => arrivals.push(() => resolve({ default: loggingScreen(path) }))),
    })
    const navigator = new Navigator({ routes: [...testRoutes.values(), slowRoute('pages/s1/s'), slowRoute('pages/s2/s')], home: 'pages/home/index', tabBar: [] })
    mount(ScreenHost, { props: { navigator }, attachTo: document.body })
    await navigator.relaunch('/pages/home/index')
    let settled = false
    void navigator.push('/pages/s1/s')
    void navigator.settled().then(() => (settled = true))
    void navigator.push('/pages/s2/s')
    await vi.waitFor(() => expect(arrivals).toHaveLength(1))
    arrivals[0]!()
    await vi.waitFor(() => expect(arrivals).toHaveLength(2))
    expect(navigator.currentRoute()).toBe('pages/s1/s')
    expect(settled).toBe(false)
    arrivals[1]!()
    await vi.waitFor(() => expect(settled).toBe(true))
    expect(navigator.currentRoute()).toBe('pages/s2/s')
  })

  it('shows the loading state of a screen whose code is slow to arrive, and drops it once drawn', async () => {
    let arrive = () => {}
    const slow: RouteDef = {
      path: 'pages/slow/index',
      title: '慢',
      options: {},
      component: () => new Promise((resolve) => (arrive = () => resolve({ default: loggingScreen('slow') }))),
    }
    const { navigator } = navigatorWith(slow)
    await navigator.relaunch('/pages/home/index')
    vi.useFakeTimers()
    try {
      const pushed = navigator.push('/pages/slow/index')
      await vi.advanceTimersByTimeAsync(150)
      expect(document.querySelector('[data-pending-route="pages/slow/index"]')?.textContent).toContain('慢')
      arrive()
      await pushed
      await vi.advanceTimersByTimeAsync(0)
      expect(document.querySelector('[data-pending-route]')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
