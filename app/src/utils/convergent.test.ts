/*
 * Checks version comparison, tree building and picture preview. The first two are pure functions,
 * tested on values alone; the preview goes through the platform, so its test sets up a fake one
 * and reads what the viewer was handed.
 */
import { describe, expect, it } from 'vitest'
import { nth } from '@/test/nth'
import { createFakePlatform } from '@/platform/fake'
import { compareVersions, handleTree, previewImage } from './convergent'

describe('compareVersions', () => {
  it.each<[unknown, unknown, number]>([
    ['1.3.8', '1.3.7', 1],
    ['1.3.7', '1.3.7', 0],
    ['1.3.6', '1.3.7', -1],
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.99.99', 1],
    ['1.3.7.1', '1.3.7', 1],
    ['1.3.7.0', '1.3.7', 0],
    ['1.3', '1.3.1', -1],
    ['V1.4.0', '1.3.7', 1],
    ['', '1.3.7', -1],
    [undefined, '1.3.7', -1],
    [1.4, '1.3.7', 1],
  ])('%s against %s gives %s', (candidate, running, expected) => {
    expect(compareVersions(candidate, running)).toBe(expected)
  })
})

describe('handleTree', () => {
  // Record 21 gives its parent as the text '2' while that parent's id is the number 2, so ids must
  // match as text. No record has id 404, which makes record 9 an orphan.
  const flat = [
    { id: 1, pid: 0, name: '财税' },
    { id: 11, pid: 1, name: '代理记账' },
    { id: 2, pid: 0, name: '法律' },
    { id: 111, pid: 11, name: '小规模' },
    { id: 12, pid: 1, name: '税务筹划' },
    { id: 21, pid: '2', name: '合同' },
    { id: 9, pid: 404, name: '孤儿' },
  ]

  it('nests at any depth, keeping the order of the list, with orphans at the top level', () => {
    const names = (nodes: { name: string; children: unknown[] }[]): unknown =>
      nodes.map((n) => (n.children.length ? { [n.name]: names(n.children as typeof nodes) } : n.name))
    expect(names(handleTree(flat, 'id', 'pid'))).toEqual([
      { 财税: [{ 代理记账: ['小规模'] }, '税务筹划'] },
      { 法律: ['合同'] },
      '孤儿',
    ])
  })

  it('leaves the given records unchanged and gives every node a children list', () => {
    // Copied before the call: a record altered in place would go unnoticed if the list were
    // compared with itself.
    const copy = structuredClone(flat)
    const tree = handleTree(flat)
    expect(flat).toEqual(copy)
    expect(nth(nth(tree, 1).children, 0).children).toEqual([])
  })

  it.each([
    ['an empty list', [], []],
    ['a record that is its own parent', [{ id: 5, pid: 5 }], [{ id: 5, pid: 5, children: [] }]],
  ])('handles %s', (_name, list, expected) => {
    expect(handleTree(list)).toEqual(expected)
  })
})

describe('previewImage', () => {
  it('shows the given pictures in the viewer', () => {
    const fake = createFakePlatform()
    // The empty address is dropped, and the empty list after it must not open the viewer at all,
    // hence one entry below.
    previewImage(['/a.png', '', '/b.png'])
    previewImage([])
    expect(fake.previews).toEqual([{ urls: ['/a.png', '/b.png'], start: 0 }])
  })
})
