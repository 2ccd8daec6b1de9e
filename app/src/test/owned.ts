/**
 * Mounts a shared piece the way its owner holds it: by reference. `handle` is only what the piece
 * declares for its owner (`toShow`, `handleOpen`, …); what it shows is read from the page and what
 * it raises from `emitted`, never from its inner state.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, ref, type Component, type Slots } from 'vue'

type Handle<C> = C extends abstract new (...args: never) => infer Instance ? Instance : never

export function mountOwned<C extends Component>(component: C, { props = {}, slots = {} }: { props?: Record<string, unknown>; slots?: Partial<Slots> } = {}) {
  const handle = ref<Handle<C>>()
  // Reactive, so a test can change what the owner passes down.
  const passed = reactive({ ...props })
  const Owner = defineComponent({ setup: () => () => h(component, { ...passed, ref: handle }, slots as Slots) })
  const wrapper = mount(Owner, { attachTo: document.body })
  const piece = wrapper.findComponent(component as never) as VueWrapper
  if (!handle.value) throw new Error('the piece did not mount')
  return {
    wrapper,
    handle: handle.value,
    props: passed,
    emitted: (event: string) => piece.emitted(event) as unknown[][] | undefined,
  }
}
