import { describe, expect, it } from 'vitest'
import { listOf, rowsOf } from './answer'

describe('answers as lists', () => {
  it.each([
    ['no answer', undefined, []],
    ['no data', { code: 200 }, []],
    ['null data', { code: 500, data: null }, []],
    ['a list', { code: 200, data: [{ id: 1 }] }, [{ id: 1 }]],
    ['a record', { code: 200, data: { id: 1 } }, []],
    ['a text', { code: 200, data: 'x' }, []],
  ])('%s', (_name, answer, list) => {
    expect(listOf(answer as never)).toEqual(list)
  })

  it.each([
    [undefined, []],
    [{ code: 200, total: 0 }, []],
    [{ code: 200, rows: 'x' }, []],
    [{ code: 200, rows: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
  ])('rows of %j', (answer, rows) => {
    expect(rowsOf(answer as never)).toEqual(rows)
  })
})
