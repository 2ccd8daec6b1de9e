import { h } from 'vue'
import { closeToast, Dialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'
import { claimBackPress } from '../navigation/backPress'
import { mountOverlay } from './overlayHost'

const TOAST_TYPE = { success: 'success', error: 'fail', none: 'text' } as const

/**
 * Toasts, modals, loading and action sheets drawn with Vant. Toast and loading share one slot.
 * Modals stand one at a time: a modal asked for while another is up waits for it to be answered.
 */
export class RealUi implements UiPort {
  // Whether the shared slot holds the loading indicator (a toast replaces it there).
  private loading = false
  private modalQueue: Promise<unknown> = Promise.resolve()

  showToast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
    this.loading = false
    showToast({ message: title, type: TOAST_TYPE[icon], duration, forbidClick: false, wordBreak: 'break-word' })
  }

  hideToast(): void {
    this.loading = false
    closeToast()
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    const shown = this.modalQueue.then(() => this.presentModal(options))
    this.modalQueue = shown.catch(() => undefined)
    return shown
  }

  // Every way a modal can close settles it: its buttons and a back press (the browser's or
  // Android's, which the modal takes before the screen does); anything but confirm is a cancel.
  private presentModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        if (settled) return
        settled = true
        releaseBack()
        overlay.close()
        resolve({ confirm, cancel: !confirm })
      }
      const overlay = mountOverlay((show) =>
        h(Dialog, {
          show,
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: 'var(--accent)',
          messageAlign: 'center',
          // The back press reaches the modal through its claim, not through Vant's own listener.
          closeOnPopstate: false,
          teleport: 'body',
          // The button's own event comes before the dialog reports itself closed.
          onConfirm: () => finish(true),
          onCancel: () => finish(false),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(false)
          },
        }),
      )
      const releaseBack = claimBackPress(() => finish(false))
    })
  }

  showLoading(title = '加载中'): void {
    this.loading = true
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  }

  hideLoading(): void {
    if (!this.loading) return
    this.loading = false
    closeToast()
  }

  isLoading(): boolean {
    return this.loading
  }

  async showActionSheet(items: string[], title?: string): Promise<number | null> {
    // Loaded on first use: the entry chunk stays small.
    const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
    return new Promise((resolve) => {
      let answered = false
      const finish = (index: number | null) => {
        if (answered) return
        answered = true
        overlay.close()
        resolve(index)
      }
      const overlay = mountOverlay((show) =>
        h(ActionSheet, {
          show,
          title,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // The sheet closes through finish: closing on the tap itself would report "hidden"
          // before the selection and answer every choice as a cancel.
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(null)
          },
        }),
      )
    })
  }
}
