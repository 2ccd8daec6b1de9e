import { describe, expect, it } from 'vitest'
import { createEventChannel } from './eventChannel'

describe('opener event channel', () => {
  it('delivers events emitted before the screen listens, then live ones', () => {
    const channel = createEventChannel()
    channel.emit('acceptDataFromOpenerPage', { id: 7 })
    const got: unknown[] = []
    channel.on('acceptDataFromOpenerPage', (p) => got.push(p))
    channel.emit('acceptDataFromOpenerPage', { id: 8 })
    channel.emit('other', 1)
    expect(got).toEqual([{ id: 7 }, { id: 8 }])
  })
})
