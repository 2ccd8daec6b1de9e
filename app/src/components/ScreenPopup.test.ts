/*
 * Checks how a screen's sheet and dialog share its overlay layer and the back press. takeBackPress
 * returns true when an open overlay took the press and false when the press is left to the screen.
 * The overlay opened last is asked first.
 */
import { defineComponent, h, ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { takeBackPress } from '@/platform/navigation/backPress'
import { flush, isShown, mountScreen } from '@/test/screen'
import ConfirmModal from './ConfirmModal.vue'
import ScreenPopup from './ScreenPopup.vue'

/** A screen with a sheet and a dialog it opens itself. */
function mountWithOverlays(showCancle = true) {
  const sheet = ref(false)
  // The dialog keeps its own open state and is opened by toShow through this ref, while the sheet
  // follows the boolean above.
  const dialog = ref<InstanceType<typeof ConfirmModal>>()
  const screen = mountScreen(
    defineComponent(() => () => [
      h(ScreenPopup, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v) }, () => h('p', '选择分类')),
      h(ConfirmModal, { ref: dialog, content: '确认删除？', showCancle }),
    ]),
  )
  return { screen, sheet, dialog }
}

beforeEach(() => {
  document.body.innerHTML = ''
  createFakePlatform()
  // Overlays of the previous test may still claim back presses; this uses the claims up until none
  // is left.
  while (takeBackPress());
})

describe('screen overlays and the back press', () => {
  it('are drawn in their screen’s layer and hide with it', async () => {
    const { screen, sheet } = mountWithOverlays()
    sheet.value = true
    await flush()
    const sheetText = screen.byText('选择分类')
    expect(screen.overlayLayer.contains(sheetText)).toBe(true)
    await screen.hide()
    expect(isShown(sheetText)).toBe(false)
  })

  it('a back press closes the newest open overlay first, then the next, then belongs to the screen', async () => {
    const { sheet, dialog } = mountWithOverlays()
    sheet.value = true
    dialog.value!.toShow()
    await flush()
    expect(takeBackPress()).toBe(true)
    // The dialog was opened after the sheet, so it closes first and the sheet stays.
    expect([sheet.value, dialog.value!.show]).toEqual([true, false])
    expect(takeBackPress()).toBe(true)
    await flush()
    expect(sheet.value).toBe(false)
    expect(takeBackPress()).toBe(false)
  })

  it.each([
    ['a covered screen', true],
    ['a dialog without cancel', false],
  ])('leaves the back press to the screen for %s', async (_case, showCancle) => {
    const { screen, dialog } = mountWithOverlays(showCancle)
    dialog.value!.toShow()
    await flush()
    // The first case covers the screen, the second leaves it in front with a dialog that offers no
    // cancel. In both, the dialog has to stay open.
    if (showCancle) await screen.hide()
    expect(takeBackPress()).toBe(false)
    expect(dialog.value!.show).toBe(true)
  })
})
