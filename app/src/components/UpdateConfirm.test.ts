/*
 * Checks the update dialog, whose buttons depend on the download progress and on failure. toShow
 * opens it with a version and its notes, the download state comes in as props, and presses go out
 * as events for the owner to act on. The tests compare the labels offered and the events raised,
 * and whether the dialog stays open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountOwned } from '@/test/owned'
import { allByRole, flush } from '@/test/screen'
import UpdateConfirm from './UpdateConfirm.vue'

beforeEach(() => {
  // Dialogs are searched for in the whole body, so one left by an earlier test could be found
  // instead.
  document.body.innerHTML = ''
})

async function shown(props: { progress?: number; failed?: boolean; invalidAddress?: boolean } = {}) {
  const owned = mountOwned(UpdateConfirm, { props })
  owned.handle.toShow('1.3.8', '1. AI助手更快\n2. 修复问题')
  await flush()
  const dialog = () => allByRole([document.body], 'dialog', '版本更新')[0]
  const shown = () => dialog() !== undefined
  const buttons = () => (dialog() ? allByRole([dialog()!], 'button') : [])
  const press = async (text: string) => {
    // A label that is not offered makes find return undefined and the click throw, which fails the
    // test.
    buttons()
      .find((b) => b.textContent?.trim() === text)!
      .click()
    await flush()
  }
  // buttons goes out as labels in place of elements, so a test can compare the whole row, order
  // included.
  return { ...owned, dialog, shown, buttons: () => buttons().map((b) => b.textContent?.trim()), press }
}

describe('UpdateConfirm', () => {
  it('shows the version and what is new as given', async () => {
    const { dialog } = await shown()
    expect(dialog()!.querySelector('img')!.getAttribute('src')).toBe('/static/image/updateLogo.png')
    expect(dialog()!.textContent).toContain('版本更新')
    expect(dialog()!.textContent).toContain('发现新版本V1.3.8')
    expect(dialog()!.querySelector('.update-confirm__content')!.textContent).toBe('1. AI助手更快\n2. 修复问题')
  })

  // The rows walk the edges: 0 offers the upgrade, 1 and 99 show a bar and no buttons, 100 and
  // even 130 count as finished, and a failure at 0 puts the retry in place of the upgrade.
  it.each([
    [0, false, ['下次再说', '立即升级'], false],
    [1, false, [], true],
    [99, false, [], true],
    [100, false, ['下次再说', '立即安装'], false],
    [130, false, ['下次再说', '立即安装'], false],
    [0, true, ['下次再说', '重新下载'], false],
  ])('at progress %s (failed %s) offers %j, progress bar %s', async (progress, failed, buttons, bar) => {
    const view = await shown({ progress, failed })
    expect(view.buttons()).toEqual(buttons)
    expect(view.dialog()!.querySelector('[role="progressbar"]') !== null).toBe(bar)
    expect(view.dialog()!.textContent!.includes('下载失败')).toBe(failed)
  })

  it('an address that may not be fetched is named invalid, with no retry', async () => {
    const view = await shown({ failed: true, invalidAddress: true })
    // A retry would meet the same address again, so putting the update off is the one choice left.
    expect(view.buttons()).toEqual(['下次再说'])
    expect(view.dialog()!.textContent).toContain('更新包地址无效')
    expect(view.dialog()!.textContent).not.toContain('网络')
  })

  it('下次再说 hides and raises handleClose; 立即升级 raises handleDetermine and stays', async () => {
    const view = await shown()
    await view.press('立即升级')
    expect(view.emitted('handleDetermine')).toHaveLength(1)
    // The dialog stays open, so the owner can go on to show progress in it.
    expect(view.shown()).toBe(true)
    await view.press('下次再说')
    expect(view.emitted('handleClose')).toHaveLength(1)
    expect(view.shown()).toBe(false)
  })

  it('立即安装 raises handleInstall, then hides', async () => {
    const view = await shown({ progress: 100 })
    await view.press('立即安装')
    expect(view.emitted('handleInstall')).toHaveLength(1)
    // handleClose stands for putting the update off, so an install must not raise it although the
    // dialog hides too.
    expect(view.emitted('handleClose')).toBeUndefined()
    expect(view.shown()).toBe(false)
  })

  it('the retry raises handleDetermine', async () => {
    const view = await shown({ failed: true })
    await view.press('重新下载')
    // The same event as the first upgrade, so an owner needs no separate handler for a retry.
    expect(view.emitted('handleDetermine')).toHaveLength(1)
  })
})
