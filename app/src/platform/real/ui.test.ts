import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requireLogin } from '@/composables/loginGate'
import { initStore } from '@/store'
import { request } from '@/utils/request'
import { takeBackPress } from '../navigation/backPress'
import { createFakePlatform, type FakePlatform } from '../fake'
import { RealUi } from './ui'

let fake: FakePlatform
let ui: RealUi

beforeAll(async () => {
  // the kit is fetched at first use; here it is in memory before the clock is faked
  await Promise.all([import('./vantKit'), import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake = createFakePlatform()
  ui = new RealUi()
  fake.ui = ui as unknown as FakePlatform['ui']
  initStore()
})

afterEach(async () => {
  while (takeBackPress()) await settle()
  document.body.replaceChildren()
  vi.useRealTimers()
})

/** Lets answers land and closing dialogs finish their animation. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000)
}

/** Messages of the dialogs standing now. */
function shownMessages(): string[] {
  return [...document.querySelectorAll('.van-dialog__message')].map((el) => el.textContent ?? '')
}

function tap(text: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

/** The browser's back and Android's back key both come to a back press first. */
const back = () => expect(takeBackPress()).toBe(true)

describe('modals', () => {
  it('a modal closed by a back press settles as cancelled, and the back goes no further', async () => {
    const result = ui.showModal({ title: '提示', content: '确定删除吗?' })
    await settle()
    expect(shownMessages()).toEqual(['确定删除吗?'])
    back()
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(shownMessages()).toEqual([])
    expect(takeBackPress()).toBe(false)
  })

  it('a second modal waits for the first to be answered, and each settles with its own answer', async () => {
    const first = ui.showModal({ content: '第一个' })
    const second = ui.showModal({ content: '第二个' })
    await settle()
    expect(shownMessages()).toEqual(['第一个'])
    tap('确定')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
    expect(shownMessages()).toEqual(['第二个'])
    tap('取消')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('the login prompt after a back', () => {
  it.each([
    ['the login gate', () => void requireLogin()],
    [
      'a body code 401',
      () => {
        fake.http.on('GET', '/x', { status: 200, data: { code: 401 } })
        void request({ url: '/x' })
      },
    ],
    [
      'an HTTP 401',
      () => {
        fake.http.on('GET', '/x', { status: 401, data: '' })
        void request({ url: '/x' })
      },
    ],
  ])('shows again on %s once back dismissed it', async (_case, trigger) => {
    trigger()
    await settle()
    expect(shownMessages()).toEqual(['请登录'])
    back()
    await settle()
    expect(shownMessages()).toEqual([])

    trigger()
    await settle()
    expect(shownMessages()).toEqual(['请登录'])
    tap('确定')
    await settle()
    expect(fake.navigation.last).toEqual({ op: 'push', url: '/pages/my/login', args: undefined })
  })
})

describe('one dialog at a time, nothing over it', () => {
  it('the same dialog asked for twice (two taps) stands once, and both askers get its answer', async () => {
    const first = ui.showModal({ title: '温馨提示', content: '请先阅读并同意协议' })
    const second = ui.showModal({ title: '温馨提示', content: '请先阅读并同意协议' })
    await settle()
    expect(shownMessages()).toEqual(['请先阅读并同意协议'])
    tap('确定')
    await settle()
    expect(shownMessages()).toEqual([])
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    // once answered, it may be asked for again
    void ui.showModal({ title: '温馨提示', content: '请先阅读并同意协议' })
    await settle()
    expect(shownMessages()).toEqual(['请先阅读并同意协议'])
  })

  it('a toast asked for while a dialog stands is drawn after the dialog is answered', async () => {
    void ui.showModal({ title: '提示', content: '请登录' })
    await settle()
    ui.showToast({ title: '获取列表失败', icon: 'none' })
    await settle()
    expect(document.querySelector('.van-toast')?.textContent ?? '').not.toContain('获取列表失败')
    tap('取消')
    await settle()
    expect(document.querySelector('.van-toast')?.textContent).toContain('获取列表失败')
  })

  it('a back press closes an open action sheet as a cancel, and goes no further', async () => {
    const chosen = ui.showActionSheet(['分享', '举报'])
    await settle()
    expect(document.querySelector('.van-action-sheet')).not.toBeNull()
    back()
    await expect(chosen).resolves.toBeNull()
    expect(takeBackPress()).toBe(false)
  })
})
