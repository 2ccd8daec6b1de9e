import { describe, expect, it } from 'vitest'
import { createFrameQueue } from './frameQueue'

function frames() {
  const waiting = new Map<number, () => void>()
  let next = 1
  return {
    frame: (run: () => void) => {
      waiting.set(next, run)
      return next++
    },
    cancel: (handle: number) => waiting.delete(handle),
    /** Draws one frame: runs what waited for it. */
    draw: () => {
      const runs = [...waiting.values()]
      waiting.clear()
      runs.forEach((run) => run())
    },
    get waiting() {
      return waiting.size
    },
  }
}

describe('changes applied one per frame', () => {
  it('run in the order they came, one each frame, however many land before a frame', () => {
    const screen = frames()
    const queue = createFrameQueue(screen.frame, screen.cancel)
    const applied: string[] = []
    queue.inOwnFrame(() => applied.push('banners'))
    queue.inOwnFrame(() => applied.push('apps'))
    expect(applied).toEqual([])
    expect(screen.waiting).toBe(1)

    screen.draw()
    queue.inOwnFrame(() => applied.push('products'))
    expect(applied).toEqual(['banners'])
    screen.draw()
    expect(applied).toEqual(['banners', 'apps'])
    screen.draw()
    screen.draw()
    expect(applied).toEqual(['banners', 'apps', 'products'])
    expect(screen.waiting).toBe(0)
  })

  it('stopped, drop what is still waiting', () => {
    const screen = frames()
    const queue = createFrameQueue(screen.frame, screen.cancel)
    const applied: string[] = []
    queue.inOwnFrame(() => applied.push('banners'))
    queue.inOwnFrame(() => applied.push('apps'))
    queue.stop()
    screen.draw()
    expect(applied).toEqual([])
    expect(screen.waiting).toBe(0)
  })
})
