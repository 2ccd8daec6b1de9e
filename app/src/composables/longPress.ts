/**
 * Long press on touch screens (and a held mouse button or the context menu elsewhere). Call
 * `handlers(item)` in a template's v-on for each element; one press is tracked at a time.
 */
export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE_PX = 10

export function useLongPress<T>(onLongPress: (item: T) => void, delay = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let firedAt = -Infinity

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function arm(item: T, x: number, y: number): void {
    cancel()
    start = { x, y }
    timer = setTimeout(() => {
      timer = undefined
      firedAt = Date.now()
      onLongPress(item)
    }, delay)
  }

  function moved(x: number, y: number): void {
    if (Math.abs(x - start.x) > MOVE_TOLERANCE_PX || Math.abs(y - start.y) > MOVE_TOLERANCE_PX) cancel()
  }

  function handlers(item: T) {
    return {
      touchstart: (event: TouchEvent) => {
        const touch = event.touches[0]
        if (event.touches.length === 1 && touch) arm(item, touch.clientX, touch.clientY)
        else cancel()
      },
      touchmove: (event: TouchEvent) => {
        const touch = event.touches[0]
        if (touch) moved(touch.clientX, touch.clientY)
      },
      touchend: cancel,
      touchcancel: cancel,
      mousedown: (event: MouseEvent) => {
        if (event.button === 0) arm(item, event.clientX, event.clientY)
      },
      mousemove: (event: MouseEvent) => moved(event.clientX, event.clientY),
      mouseup: cancel,
      mouseleave: cancel,
      // The system's own long-press menu would cover ours; it may also come before our timer.
      contextmenu: (event: Event) => {
        event.preventDefault()
        if (Date.now() - firedAt < delay * 2) return
        cancel()
        firedAt = Date.now()
        onLongPress(item)
      },
    }
  }

  return { handlers, cancel }
}
