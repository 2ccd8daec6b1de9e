/*
 * Checks the dialog that explains permissions before the system is asked for them. open first
 * looks at what is held: with nothing missing, or off Android, it emits changeAuth with true and
 * shows nothing. Otherwise the dialog appears, and the outcome waits for a button or a back press.
 * The tests set the fake platform's states and answers, press buttons by label and read the list
 * of outcomes, which should grow by one for an opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import type { PermissionState } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { RealUi } from '@/platform/real/ui'
import { mountOwned } from '@/test/owned'
import { allByRole, flush } from '@/test/screen'
import { takeBackPress } from '@/platform/navigation/backPress'
import PermissionExplainer from './PermissionExplainer.vue'

let fake: FakePlatform

/**
 * Mounts the explainer, sets its permissions and returns readers that search the page at each
 * call, because the dialog comes and goes during a test. Opening is left to the test, which can
 * set up the platform first.
 */
function explainer(names: string | string[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE'], props: { isNativeHead?: boolean } = {}) {
  const { wrapper, handle, emitted } = mountOwned(PermissionExplainer, { props })
  handle.setPermissions(names)
  // One entry per event, so the list shows a double report as well as a missing one.
  const outcomes = () => (emitted('changeAuth') ?? []).map(([granted]) => granted)
  const modal = () => allByRole([document.body], 'dialog', '权限使用说明')[0] ?? null
  const buttons = () => (modal() ? allByRole([modal()!], 'button') : [])
  // Throws when the label is not found, so a press on a closed dialog cannot pass unnoticed.
  const tap = async (text: string) => {
    const button = buttons().find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await flush()
  }
  return { wrapper, piece: handle, outcomes, modal, buttons, tap }
}

/**
 * Changes the fake made in beforeEach, so it has to run inside a test and before open checks the
 * states.
 */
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
    const { piece, outcomes, modal } = explainer()
    await piece.open()
    await flush()
    expect(modal()).not.toBeNull()
    expect(takeBackPress()).toBe(true)
    await flush()
    expect([outcomes(), modal()]).toEqual([[false], null])
    // The closed dialog has given up its claim, so this press is left to the screen.
    expect(takeBackPress()).toBe(false)
  })

  it.each(['ios', 'web'] as const)('on %s reports true at once and never shows', async (name) => {
    fake.systemInfo.platform = name
    const { piece, outcomes, modal } = explainer()
    await piece.open()
    await flush()
    expect(outcomes()).toEqual([true])
    expect(modal()).toBeNull()
    // Here true means that there was nothing to ask; the system was not asked either.
    expect(fake.permissionRequests).toEqual([])
  })

  it('on Android with everything held reports true at once without the modal', async () => {
    android('granted', 'granted')
    const { piece, outcomes, modal } = explainer()
    await piece.open()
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
    const { piece, outcomes, modal } = explainer()
    await piece.open()
    await flush()
    // The caller has to keep waiting while the dialog is open.
    expect(outcomes()).toEqual([])
    const titles = allByRole([modal()!], 'heading').map((e) => e.textContent)
    // The first heading is the dialog's own title. A permission already held is listed too, such
    // as storage in the first two cases, and the order is that of setPermissions.
    expect(titles).toEqual(['权限使用说明', '相机权限使用说明', '存储权限使用说明'])
    expect(modal()!.textContent).toContain('1. 拍摄文章封面图片')
    expect(modal()!.textContent).toContain('如果不允许，您将无法：')
  })

  it('a failed check counts as not held, so the modal shows', async () => {
    // Both are granted, so nothing but the rejected check can bring the dialog up.
    android('granted', 'granted')
    fake.permissions.check = () => Promise.reject(new Error('no answer'))
    const { piece, modal, outcomes } = explainer('CAMERA')
    await piece.open()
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
    // These are the answers to the system request; the states stay at 'prompt', which is what
    // makes the dialog open first.
    fake.permissionAnswers = answers
    const { piece, outcomes, modal, tap } = explainer()
    await piece.open()
    await flush()
    await tap('同意授权')
    // One inner array means one request. 'CAMERA' arrives as 'camera' and 'WRITE_EXTERNAL_STORAGE'
    // as 'storage', the names the platform layer uses.
    expect(fake.permissionRequests).toEqual([['camera', 'storage']])
    // A single refusal is enough for false: camera granted with storage denied gives [false].
    expect(outcomes()).toEqual([granted])
    expect(modal()).toBeNull()
  })

  it('a failed request ends in false; a second tap adds no second outcome', async () => {
    android('prompt', 'granted')
    fake.permissions.request = () => Promise.reject(new Error('activity gone'))
    const { piece, outcomes, buttons, tap } = explainer()
    await piece.open()
    await flush()
    // The element is kept and clicked twice with no flush between, so the second click lands
    // before the dialog is redrawn. tap would wait after the first click and miss this case.
    const agree = nth(buttons(), 1)
    agree.click()
    agree.click()
    await flush()
    expect(outcomes()).toEqual([false])
    // tap finds no such button, which shows that the dialog has closed.
    await expect(tap('同意授权')).rejects.toThrow()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('"暂不授权" asks about the settings; "去设置" %s opens them %s times, and reports false once', async (toSettings, opened) => {
    android('prompt', 'granted')
    const { piece, outcomes, modal, tap } = explainer()
    await piece.open()
    await flush()
    await tap('暂不授权')
    expect(fake.ui.modals.at(-1)).toEqual({
      title: '提示',
      content: '您需要授权相关权限才能使用此功能，是否前往设置？',
      cancelText: '取消',
      confirmText: '去设置',
    })
    // The explainer stays open behind the question and closes once that is answered.
    expect(modal()).not.toBeNull()
    fake.ui.answerModal(toSettings)
    await flush()
    expect(fake.appSettingsOpened).toBe(opened)
    // Opening the settings still gives false, since it grants nothing by itself; the caller has to
    // open the explainer again to learn of a change.
    expect(outcomes()).toEqual([false])
    expect(modal()).toBeNull()

    // Granted in the settings meanwhile: the next open passes at once.
    fake.permissionStates.camera = 'granted'
    await piece.open()
    await flush()
    // Outcomes gather over the component's life, so the false of the first opening stays in front
    // of the new true.
    expect(outcomes()).toEqual([false, true])
  })

  it('a single name works like a list of that name; below a native head it starts under the status bar, in px', async () => {
    android('prompt', 'prompt')
    fake.systemInfo.statusBarHeight = 24
    // With isNativeHead false the dialog's top follows the status bar height, so 24 becomes
    // '24px'.
    const { piece, modal } = explainer('CAMERA', { isNativeHead: false })
    await piece.open()
    await flush()
    expect(allByRole([modal()!], 'heading').map((e) => e.textContent)).toEqual(['权限使用说明', '相机权限使用说明'])
    expect(modal()!.style.top).toBe('24px')
  })
})

describe('PermissionExplainer with the control kit', () => {
  it('the settings question opens above the explainer and answers', async () => {
    android('denied', 'granted')
    // Swaps in the real ui alone, so the question is an element in the page whose layer can be
    // measured. The rest stays fake, which keeps appSettingsOpened countable.
    fake.ui = new RealUi() as unknown as FakePlatform['ui']
    const { piece, outcomes, modal, tap } = explainer('CAMERA')
    await piece.open()
    await flush()
    await tap('暂不授权')
    // waitFor tries again as long as its callback throws, so the error below means not yet and
    // becomes a failure at the timeout.
    const dialog = await vi.waitFor(() => {
      const found = allByRole([document.body], 'dialog').find((d) => d.textContent?.includes('去设置'))
      if (!found) throw new Error('no dialog yet')
      return found
      // the kit's dialog is loaded on first use, which a busy machine can take seconds over
    }, { timeout: 15000 })
    // The computed z-index is text; it is parsed because the comparison below needs numbers.
    const layer = (el: HTMLElement) => Number.parseInt(getComputedStyle(el).zIndex, 10)
    expect(layer(dialog)).toBeGreaterThan(layer(modal()!))
    nth(allByRole([dialog], 'button', '去设置'), 0).click()
    await vi.waitFor(() => expect(outcomes()).toEqual([false]), { timeout: 15000 })
    expect(fake.appSettingsOpened).toBe(1)
  })
})
