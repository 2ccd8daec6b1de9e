import { describe, expect, it } from 'vitest'
import { FairTurns } from '../src/web/fairTurns'

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

describe('FairTurns', () => {
  it('runs work at once while the turn has time, and the rest in arrival order in the turns after', async () => {
    let clock = 0
    const turns = new FairTurns(1, () => clock)
    const ran: number[] = []
    // each piece of work takes 0.6 ms: two fit in a turn of 1 ms
    const work = (n: number) => () => {
      ran.push(n)
      clock += 0.6
    }
    for (let n = 1; n <= 5; n++) turns.run(work(n))
    expect(ran).toEqual([1, 2])
    expect(turns.backlog).toBe(3)
    // work arriving while some waits goes behind it, even with time left
    await nextTurn()
    expect(ran).toEqual([1, 2, 3, 4])
    turns.run(work(6))
    expect(ran).toEqual([1, 2, 3, 4])
    await nextTurn()
    await nextTurn()
    expect(ran).toEqual([1, 2, 3, 4, 5, 6])
    expect(turns.backlog).toBe(0)
    // an idle turn starts with its whole budget
    await nextTurn()
    turns.run(work(7))
    expect(ran.at(-1)).toBe(7)
  })
})
