/*
 * Checks an endless carousel that moves a track in steps of 100%, with a copy of an end item
 * beyond each end. Three items make five slides, so item i rests at -(i + 1) * 100%. Fake timers
 * drive the interval and touch events imitate swipes; the tests read the inline transform and the
 * change events.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LoopCarousel from './LoopCarousel.vue'

// Installed before a carousel mounts, so that the interval it starts is one the tests can advance.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The given props are spread last and so override the defaults. tapped collects the index of an
 * item that a click reaches, which tells a tap from a swipe.
 */
function carousel(props: Record<string, unknown> = {}) {
  const tapped: number[] = []
  const wrapper = mount(LoopCarousel, {
    props: { count: 3, interval: 1000, ...props },
    slots: { item: ({ index }: { index: number }) => h('button', { class: 'item', onClick: () => tapped.push(index) }, `item ${index}`) },
  })
  const track = wrapper.find('.loop-carousel__track')
  const transform = () => (track.element as HTMLElement).style.transform
  // emitted gives undefined until the first event, so an empty list stands for no change.
  const changes = () => (wrapper.emitted('change') ?? []).map(([index]) => index)
  // No real transition runs here, so a test ends a move itself.
  const endMove = () => track.trigger('transitionend')
  return { wrapper, track, transform, changes, endMove, tapped }
}

const touch = (clientX: number, clientY = 0) => ({ touches: [{ clientX, clientY }] })

describe('LoopCarousel', () => {
  it('draws the last and first item again beyond the ends, hidden from assistive technology', () => {
    const { wrapper } = carousel()
    const slides = wrapper.findAll('.loop-carousel__slide')
    expect(slides.map((slide) => slide.text())).toEqual(['item 2', 'item 0', 'item 1', 'item 2', 'item 0'])
    expect(slides.map((slide) => slide.attributes('aria-hidden') === 'true')).toEqual([true, false, false, false, true])
  })

  it('moves on by itself, onto the copy of the first item, and back to the first without a move', async () => {
    const { transform, changes, endMove, wrapper } = carousel()
    expect(transform()).toBe('translate3d(-100%, 0, 0)')
    // Three turns lead from -100% over -200% and -300% to -400%, the copy of item 0 in the fifth
    // slide. change already reports 0 there.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1000)
    expect(transform()).toBe('translate3d(-400%, 0, 0)')
    expect(changes()).toEqual([1, 2, 0])
    await endMove()
    expect(transform()).toBe('translate3d(-100%, 0, 0)')
    // The jump back needs a duration of zero, or the track would be seen running back across the
    // items.
    expect((wrapper.find('.loop-carousel__track').element as HTMLElement).style.transitionDuration).toBe('0ms')
    expect(wrapper.findAll('.loop-carousel__dot').map((dot) => dot.classes('loop-carousel__dot--on'))).toEqual([true, false, false])
  })

  it('lands on the item when a move ended unseen (its screen hidden), and moves on at the next turn', async () => {
    const { transform } = carousel()
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1000)
    // No transitionend followed the third move, so the track still stands on the copy. This turn
    // only puts it on the real item at -100%; the next one moves on to -200%.
    await vi.advanceTimersByTimeAsync(1000)
    expect(transform()).toBe('translate3d(-100%, 0, 0)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(transform()).toBe('translate3d(-200%, 0, 0)')
  })

  it.each([
    ['a swipe to the left shows the next item', -60, 1],
    ['a swipe to the right from the first shows the last', 60, 2],
    ['a short drag springs back', -20, 0],
  ])('%s', async (_case, dx, shown) => {
    const { track, changes, tapped, wrapper } = carousel({ interval: 0 })
    await track.trigger('touchstart', touch(200))
    await track.trigger('touchmove', touch(200 + dx))
    await track.trigger('touchend')
    expect(changes().at(-1) ?? 0).toBe(shown)
    // the tap the browser makes of the gesture's end reaches no item
    await wrapper.find('.loop-carousel__slide:not([aria-hidden]) .item').trigger('click')
    // The drag of 20 springs back but is still more than 8, so its click is swallowed just like
    // that of a full swipe.
    expect(tapped).toEqual(Math.abs(dx) > 8 ? [] : [0])
  })

  it('leaves a vertical gesture to the page, and a vertical carousel to its timer', async () => {
    const { track, changes } = carousel({ interval: 0 })
    await track.trigger('touchstart', touch(200, 0))
    // 50 across against 120 down: the larger vertical part makes the gesture the page's.
    await track.trigger('touchmove', touch(150, 120))
    await track.trigger('touchend')
    const vertical = carousel({ interval: 0, vertical: true, touchable: false })
    await vertical.track.trigger('touchstart', touch(200))
    // A drag of 100 is longer than the 60 that changes the item above, yet it does nothing with
    // touchable false.
    await vertical.track.trigger('touchmove', touch(100))
    await vertical.track.trigger('touchend')
    expect([changes(), vertical.changes()]).toEqual([[], []])
    expect(vertical.transform()).toBe('translate3d(0, -100%, 0)')
  })

  it('shows a single item still, without copies or dots', async () => {
    const { wrapper, transform } = carousel({ count: 1 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.findAll('.loop-carousel__slide')).toHaveLength(1)
    expect(wrapper.findAll('.loop-carousel__dot')).toHaveLength(0)
    // With no copy in front, the single slide rests at 0% and not at -100%.
    expect(transform()).toBe('translate3d(0%, 0, 0)')
  })
})
