import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * How far (px) content at the bottom of `area` must rise to stay above the on-screen keyboard.
 * Browsers that keep the layout viewport when the keyboard opens only shrink the visual viewport;
 * the part of the area below the visual viewport's bottom is covered.
 */
export function useKeyboardLift(area: () => HTMLElement | null | undefined): Ref<number> {
  const lift = ref(0)
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null

  function update(): void {
    const element = area()
    if (!viewport || !element) {
      lift.value = 0
      return
    }
    const covered = element.getBoundingClientRect().bottom - (viewport.offsetTop + viewport.height)
    lift.value = covered > 1 ? Math.round(covered) : 0
  }

  onMounted(() => {
    viewport?.addEventListener('resize', update)
    viewport?.addEventListener('scroll', update)
    update()
  })
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', update)
    viewport?.removeEventListener('scroll', update)
  })
  return lift
}
