import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { SCREEN_KEY, type ScreenContext } from '@/platform/navigation/lifecycle'
import { createScreenEntry, type LifecycleEvent } from '@/platform/navigation/screenEntry'
import type { RouteArgs } from '@/platform/types'
import { findRoute } from '@/routes'

/**
 * Mounts a screen component as the navigator would, without the stack: the test then fires its
 * lifecycle events by hand. Use with createFakePlatform() installed.
 */
export function mountScreen<C extends Component>(
  component: C,
  { route = 'pages/home/index', args = {}, ...options }: { route?: string; args?: RouteArgs } & ComponentMountingOptions<C> = {},
) {
  const def = findRoute(route)
  if (!def) throw new Error(`unknown route ${route}`)
  const entry = createScreenEntry(def, args, component)
  entry.visible.value = true
  const context: ScreenContext = {
    hooks: entry.hooks,
    channel: entry.channel,
    args: entry.args,
    route: def,
    visible: entry.visible,
    scrollElement: () => (wrapper.element as unknown as HTMLElement | null) ?? null,
  }
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [SCREEN_KEY as symbol]: context } },
  } as ComponentMountingOptions<C>)

  const fire = async (event: LifecycleEvent) => {
    for (const hook of [...entry.hooks[event]]) hook(entry.args)
    await flush()
  }

  return {
    wrapper,
    channel: entry.channel,
    /** Whether the navigator shows the screen; set it to stand for another screen on top. */
    visible: entry.visible,
    /** load then show, as when the screen opens */
    open: async () => {
      await fire('load')
      await fire('show')
    },
    load: () => fire('load'),
    show: () => fire('show'),
    hide: () => fire('hide'),
    unload: () => fire('unload'),
    pullDown: () => fire('pullDownRefresh'),
    reachBottom: () => fire('reachBottom'),
  }
}

/** Lets pending promises (fake service answers) and the resulting redraw run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
