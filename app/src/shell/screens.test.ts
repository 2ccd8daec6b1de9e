import { describe, expect, it } from 'vitest'
import { routeTable } from './screens'

describe('screen code', () => {
  // Compiles every screen on first import: slow on a busy machine, so it gets more than the default 5 s.
  it('gives every screen a lazy component that loads', { timeout: 30_000 }, async () => {
    expect(routeTable.routes).toHaveLength(37)
    const loaded = await Promise.all(routeTable.routes.map((r) => r.component()))
    expect(loaded.every((m) => m.default)).toBe(true)
  })
})
