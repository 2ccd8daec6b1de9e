/**
 * Animated scrolling of a list over a fixed duration. The browser's own smooth scrolling takes as
 * long as it likes, but the category browser verifies a scroll at a fixed moment after starting it,
 * so its animations must end on time.
 */
const running = new WeakMap<HTMLElement, number>()

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** Ends a running animation of `element` where it stands (the user took over). */
export function stopScrollAnimation(element: HTMLElement): void {
  const frame = running.get(element)
  if (frame !== undefined) cancelAnimationFrame(frame)
  running.delete(element)
}

/** Scrolls `element` to `top` over `duration` ms; the browser keeps the offset within the list's range. */
export function animateScrollTop(element: HTMLElement, top: number, duration: number): void {
  stopScrollAnimation(element)
  const from = element.scrollTop
  const to = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight))
  if (duration <= 0 || from === to || typeof requestAnimationFrame !== 'function' || prefersReducedMotion()) {
    element.scrollTop = to
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    element.scrollTop = from + (to - from) * easeOutCubic(t)
    if (t < 1) running.set(element, requestAnimationFrame(step))
    else running.delete(element)
  }
  running.set(element, requestAnimationFrame(step))
}
