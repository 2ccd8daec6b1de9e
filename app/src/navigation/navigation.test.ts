import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { back } from '@/navigation/back'
import { clearLogLines, recentLogLines } from '@/lib/log'
import { open } from '@/navigation/open'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  clearLogLines()
})

describe('open', () => {
  const record = { id: 7, name: 'A&B %23 ?x' }

  it.each([
    ['a tab screen is switched to', () => open('pages/home/index'), { op: 'switchTab', url: '/pages/home/index' }],
    ['a screen without a record is pushed bare', () => open('pages/my/login'), { op: 'push', url: '/pages/my/login', args: undefined }],
    [
      'a record travels as JSON text',
      () => open('pages/productDetail/productConsult', record),
      { op: 'push', url: '/pages/productDetail/productConsult', args: { data: JSON.stringify(record) } },
    ],
    [
      'the post detail takes it percent-encoded',
      () => open('pages/bossCircle/bossDetail', record),
      { op: 'push', url: '/pages/bossCircle/bossDetail', args: { data: encodeURIComponent(JSON.stringify(record)) } },
    ],
    [
      'a bare word travels as it is',
      () => open('pages/joinIn/identifyResult', 'success'),
      { op: 'push', url: '/pages/joinIn/identifyResult', args: { data: 'success' } },
    ],
    ['the forum post takes its id as the argument id', () => open('pages/forum/detail', 42), { op: 'push', url: '/pages/forum/detail', args: { id: '42' } }],
  ])('%s', async (_name, opening, call) => {
    expect(await opening()).toBeTruthy()
    expect(fake.navigation.calls).toEqual([call])
  })

  it('a pushed screen is reachable through the channel it resolves with', async () => {
    const channel = await open('pages/personalCenter/index')
    expect(channel).toBe(fake.navigation.channels[0])
  })

  it('a screen that fails to open resolves false and leaves a log line', async () => {
    fake.navigation.push = () => Promise.reject(new Error('stack full'))
    fake.navigation.switchTab = () => Promise.reject(new Error('no tab bar'))
    await expect(open('pages/my/index')).resolves.toBe(false)
    await expect(open('pages/my/register')).resolves.toBeUndefined()
    expect(recentLogLines().some((line) => line.level === 'error' && line.text.includes('pages/my/register'))).toBe(true)
  })
})

describe('back', () => {
  it('closes the given number of screens', async () => {
    await expect(back(2)).resolves.toBe(true)
    expect(fake.navigation.calls).toEqual([{ op: 'back', n: 2 }])
  })

  it('a back that fails resolves false and leaves a log line', async () => {
    fake.navigation.back = () => Promise.reject(new Error('no screen'))
    await expect(back()).resolves.toBe(false)
    expect(recentLogLines().some((line) => line.level === 'error' && line.location === 'utils/back')).toBe(true)
  })
})

// Checked by the type-check, never called: each marked line must stay a type error.
export function misuseFailsTheTypeCheck(): void {
  // @ts-expect-error not a screen of the app
  void open('pages/home/indx')
  // @ts-expect-error a tab screen takes no record
  void open('pages/home/index', { id: 1 })
}
