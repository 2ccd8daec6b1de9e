import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import type { PermissionState } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { RealUi } from '@/platform/real/ui'
import { flush } from '@/test/screen'
import { takeBackPress } from '@/platform/navigation/backPress'
import PermissionExplainer from './PermissionExplainer.vue'

let fake: FakePlatform

type Explainer = InstanceType<typeof PermissionExplainer>

function explainer(names: string | string[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE']) {
  const wrapper = mount(PermissionExplainer, { attachTo: document.body })
  const vm = wrapper.vm as unknown as Explainer
  vm.setPermissions(names)
  const outcomes = () => (wrapper.emitted('changeAuth') ?? []).map(([granted]) => granted)
  const modal = () => document.querySelector<HTMLElement>('.permission-explainer')
  const tap = async (text: string) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.permission-explainer button')].find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await flush()
  }
  return { wrapper, vm, outcomes, modal, tap }
}

function android(camera: PermissionState, storage: PermissionState) {
  fake.systemInfo.platform = 'android'
  fake.permissionStates = { camera, storage }
}

beforeEach(() => {
  document.body.innerHTML = ''
  fake = createFakePlatform()
})

describe('PermissionExplainer', () => {
  it('a back press while it asks closes it as not granted, once, and leaves the screen alone', async () => {
    android('denied', 'granted')
    const { vm, outcomes, modal } = explainer()
    await vm.open()
    await flush()
    expect(modal()).not.toBeNull()
    expect(takeBackPress()).toBe(true)
    await flush()
    expect([outcomes(), modal()]).toEqual([[false], null])
    expect(takeBackPress()).toBe(false)
  })

  it.each(['ios', 'web'] as const)('on %s reports true at once and never shows', async (name) => {
    fake.systemInfo.platform = name
    const { vm, outcomes, modal } = explainer()
    await vm.open()
    await flush()
    expect(outcomes()).toEqual([true])
    expect(modal()).toBeNull()
    expect(fake.permissionRequests).toEqual([])
  })

  it('on Android with everything held reports true at once without the modal', async () => {
    android('granted', 'granted')
    const { vm, outcomes, modal } = explainer()
    await vm.open()
    await flush()
    expect(outcomes()).toEqual([true])
    expect(modal()).toBeNull()
  })

  it.each<[string, PermissionState, PermissionState]>([
    ['camera never asked', 'prompt', 'granted'],
    ['camera denied', 'denied', 'granted'],
    ['storage denied', 'granted', 'denied'],
  ])('with %s the modal lists every asked permission in order', async (_case, camera, storage) => {
    android(camera, storage)
    const { vm, outcomes, modal } = explainer()
    await vm.open()
    await flush()
    expect(outcomes()).toEqual([])
    const titles = [...modal()!.querySelectorAll('.permission-explainer__item-title')].map((e) => e.textContent)
    expect(titles).toEqual(['相机权限使用说明', '存储权限使用说明'])
    expect(modal()!.textContent).toContain('1. 拍摄文章封面图片')
    expect(modal()!.textContent).toContain('如果不允许，您将无法：')
  })

  it('a failed check counts as not held, so the modal shows', async () => {
    android('granted', 'granted')
    fake.permissions.check = () => Promise.reject(new Error('no answer'))
    const { vm, modal, outcomes } = explainer('CAMERA')
    await vm.open()
    await flush()
    expect(modal()).not.toBeNull()
    expect(outcomes()).toEqual([])
  })

  it.each<[string, Partial<Record<'camera' | 'storage', PermissionState>>, boolean]>([
    ['both granted', { camera: 'granted', storage: 'granted' }, true],
    ['one granted, one refused', { camera: 'granted', storage: 'denied' }, false],
    ['both refused', { camera: 'denied', storage: 'denied' }, false],
  ])('"同意授权" asks for all in one request; %s gives %s', async (_case, answers, granted) => {
    android('prompt', 'prompt')
    fake.permissionAnswers = answers
    const { vm, outcomes, modal, tap } = explainer()
    await vm.open()
    await flush()
    await tap('同意授权')
    expect(fake.permissionRequests).toEqual([['camera', 'storage']])
    expect(outcomes()).toEqual([granted])
    expect(modal()).toBeNull()
  })

  it('a failed request ends in false; a second tap adds no second outcome', async () => {
    android('prompt', 'granted')
    fake.permissions.request = () => Promise.reject(new Error('activity gone'))
    const { vm, outcomes, tap } = explainer()
    await vm.open()
    await flush()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.permission-explainer button')]
    nth(buttons, 1).click()
    nth(buttons, 1).click()
    await flush()
    expect(outcomes()).toEqual([false])
    await expect(tap('同意授权')).rejects.toThrow()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('"暂不授权" asks about the settings; "去设置" %s opens them %s times, and reports false once', async (toSettings, opened) => {
    android('prompt', 'granted')
    const { vm, outcomes, modal, tap } = explainer()
    await vm.open()
    await flush()
    await tap('暂不授权')
    expect(fake.ui.modals.at(-1)).toEqual({
      title: '提示',
      content: '您需要授权相关权限才能使用此功能，是否前往设置？',
      cancelText: '取消',
      confirmText: '去设置',
    })
    expect(modal()).not.toBeNull()
    fake.ui.answerModal(toSettings)
    await flush()
    expect(fake.appSettingsOpened).toBe(opened)
    expect(outcomes()).toEqual([false])
    expect(modal()).toBeNull()

    // Granted in the settings meanwhile: the next open passes at once.
    fake.permissionStates.camera = 'granted'
    await vm.open()
    await flush()
    expect(outcomes()).toEqual([false, true])
  })

  it('a single name works like a list of that name; the status bar height is kept in px', async () => {
    android('prompt', 'prompt')
    fake.systemInfo.statusBarHeight = 24
    const { vm, modal } = explainer('CAMERA')
    expect(vm.currentPermissions).toEqual(['CAMERA'])
    expect(vm.StatusBar).toBe('24px')
    await vm.open()
    await flush()
    expect([...modal()!.querySelectorAll('.permission-explainer__item-title')].map((e) => e.textContent)).toEqual(['相机权限使用说明'])
  })
})

describe('PermissionExplainer with the control kit', () => {
  it('the settings question opens above the explainer and answers', async () => {
    android('denied', 'granted')
    fake.ui = new RealUi() as unknown as FakePlatform['ui']
    const { vm, outcomes, modal, tap } = explainer('CAMERA')
    await vm.open()
    await flush()
    await tap('暂不授权')
    const dialog = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes('去设置'))
      if (!found) throw new Error('no dialog yet')
      return found
      // the kit's dialog is loaded on first use, which a busy machine can take seconds over
    }, { timeout: 15000 })
    const layer = (el: HTMLElement) => Number.parseInt(getComputedStyle(el).zIndex, 10)
    expect(layer(dialog)).toBeGreaterThan(layer(modal()!))
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(outcomes()).toEqual([false]), { timeout: 15000 })
    expect(fake.appSettingsOpened).toBe(1)
  })
})
