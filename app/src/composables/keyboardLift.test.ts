import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useKeyboardLift } from './keyboardLift'

class FakeViewport extends EventTarget {
  height = 812
  offsetTop = 0
  set(height: number, offsetTop = 0): void {
    this.height = height
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event('resize'))
  }
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original)
})

function mountArea(bottom: number) {
  const viewport = new FakeViewport()
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  const lift = ref(0)
  const Area = defineComponent({
    setup() {
      const el = ref<HTMLElement>()
      const result = useKeyboardLift(() => el.value)
      return () => {
        lift.value = result.value
        return h('div', { ref: el })
      }
    },
  })
  const wrapper = mount(Area)
  ;(wrapper.element as HTMLElement).getBoundingClientRect = () => ({ bottom }) as DOMRect
  return { viewport, lift }
}

describe('keyboard lift', () => {
  it.each([
    ['no keyboard', 812, 0, 0],
    ['a keyboard covering the lower 300 px of an area ending at 757', 512, 0, 245],
    ['the same keyboard with the page scrolled up by the browser', 512, 100, 145],
    ['a keyboard that stops short of the area', 760, 0, 0],
  ])('%s lifts by %s', async (_case, height, offsetTop, expected) => {
    const { viewport, lift } = mountArea(757)
    viewport.set(height, offsetTop)
    await nextTick()
    expect(lift.value).toBe(expected)
  })

  it('comes back down when the keyboard closes', async () => {
    const { viewport, lift } = mountArea(757)
    viewport.set(400)
    await nextTick()
    expect(lift.value).toBe(357)
    viewport.set(812)
    await nextTick()
    expect(lift.value).toBe(0)
  })
})
