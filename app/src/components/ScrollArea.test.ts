/*
 * Checks a scrolling container that reports reaching its ends, holds the view still while rows are
 * added in front, and decides which touches the screen sees. measure supplies heights and a
 * scrollTop, and the tests move the area by setting it and firing scroll. The sizes object is
 * shared by reference, so raising scrollHeight acts as growing content.
 */
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountOwned } from '@/test/owned'
import ScrollArea from './ScrollArea.vue'

/** Gives the area the measures a browser would (happy-dom lays nothing out). */
function measure(el: HTMLElement, sizes: { clientHeight: number; scrollHeight: number }) {
  let top = 0
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => sizes.clientHeight })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    // Clamped as in a browser: showing 500 of 2000 lets the top run from 0 to 1500, and a height
    // of 2600 raises that limit to 2100.
    set: (value: number) => (top = Math.max(0, Math.min(value, sizes.scrollHeight - sizes.clientHeight))),
  })
}

function mountArea(props: Record<string, unknown> = {}) {
  const rows = ref(['新1', '新2'])
  const wrapper = mount(ScrollArea, { props, slots: { default: () => rows.value.map((row) => h('p', row)) }, attachTo: document.body })
  const el = wrapper.element as HTMLElement
  const sizes = { clientHeight: 500, scrollHeight: 2000 }
  measure(el, sizes)
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    // Setting the replaced scrollTop fires no event, so scroll is triggered by hand.
    await wrapper.trigger('scroll')
  }
  return { wrapper, el, sizes, rows, scrollTo }
}

describe('scroll area', () => {
  it('fires each end once per arrival, again after leaving it or when the content grows', async () => {
    const { wrapper, sizes, scrollTo } = mountArea()
    await scrollTo(800)
    // The end is at 1500. With 40 to go this counts as arrived, so the step to 1500 adds no second
    // event.
    await scrollTo(1460)
    await scrollTo(1500)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    sizes.scrollHeight = 3000
    // The end is now at 2500 and 40 remain again; the grown content makes it a new arrival.
    await scrollTo(2460)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
    // 30 is close enough to count as the top, so 0 adds nothing. Only after the trip to 900 does
    // 10 count again.
    await scrollTo(30)
    await scrollTo(0)
    expect(wrapper.emitted('scrolltoupper')).toHaveLength(1)
    await scrollTo(900)
    await scrollTo(10)
    expect(wrapper.emitted('scrolltoupper')).toHaveLength(2)
  })

  it('older rows put in front leave the rows shown where they were', async () => {
    const rows = ref(['新1', '新2'])
    // Mounted through mountOwned because the test calls a method of the area, which handle gives
    // access to.
    const { wrapper, handle: area } = mountOwned(ScrollArea, { slots: { default: () => rows.value.map((row) => h('p', row)) } })
    const el = wrapper.element as HTMLElement
    const sizes = { clientHeight: 500, scrollHeight: 2000 }
    measure(el, sizes)
    el.scrollTop = 0
    await area.prependKeepingPosition(() => {
      rows.value = ['旧1', '旧2', ...rows.value]
      sizes.scrollHeight = 2600
    })
    // The content grew by 2600 - 2000 = 600 above the view, so the top moves from 0 to 600.
    expect(el.scrollTop).toBe(600)
    expect(wrapper.text()).toBe('旧1旧2新1新2')
  })

  it.each([
    ['at its top: the screen may start its pull-down', 0, false, true],
    ['scrolled down: the gesture stays in the area', 300, false, false],
    ['with its own pull-down: the area keeps every gesture', 0, true, false],
  ])('%s', async (_case, top, pullDown, screenSees) => {
    const { wrapper, el } = mountArea({ pullDown })
    el.scrollTop = top
    const seen: string[] = []
    for (const type of ['touchstart', 'touchmove', 'touchend']) document.body.addEventListener(type, () => seen.push(type), { once: true })
    const touches = [{ clientX: 10, clientY: 10 }]
    // Fired on a row inside, so the events have to bubble through the area to reach the body.
    for (const type of ['touchstart', 'touchmove', 'touchend']) await wrapper.find('p').trigger(type, { touches })
    expect(seen.length === 3).toBe(screenSees)
    // Together with the check above this rules out a partial pass: one or two events seen fail in
    // either case.
    expect(seen.length === 0).toBe(!screenSees)
  })
})
