import { describe, expect, it } from 'vitest'
import { listOf, recordOf, rowsOf } from './answer'

describe('answers as lists and records', () => {
  it.each([
    ['no answer', undefined, [], undefined],
    ['no data', { code: 200 }, [], undefined],
    ['null data', { code: 500, data: null }, [], undefined],
    ['a list', { code: 200, data: [{ id: 1 }] }, [{ id: 1 }], undefined],
    ['a record', { code: 200, data: { id: 1 } }, [], { id: 1 }],
    ['a text', { code: 200, data: 'x' }, [], undefined],
  ])('%s', (_name, answer, list, record) => {
    expect(listOf(answer as never)).toEqual(list)
    expect(recordOf(answer as never)).toEqual(record)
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
