import { h } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'
import { claimBackPress } from '../navigation/backPress'
import { mountOverlay } from './overlayHost'

const TOAST_TYPE = { success: 'success', error: 'fail', none: 'text' } as const

type Kit = typeof import('./vantKit')
let kit: Promise<Kit> | null = null
const loadKit = (): Promise<Kit> => (kit ??= import('./vantKit'))

/**
 * Runs `use` once the kit is loaded. Every call waits on the same promise, so calls keep their order
 * (a toast shown and then hidden is hidden).
 */
function withKit(use: (loaded: Kit) => void): void {
  loadKit().then(use, (error: unknown) => console.error('control kit failed to load', error))
}

/** Hiding needs no kit while none was ever asked for: nothing can be showing. */
function hideWithKit(hide: (loaded: Kit) => void): void {
  if (kit) withKit(hide)
}

/**
 * Fetches the kit a little after the first screen is up, when the page is idle, so the first toast
 * does not wait for it and the first paint does not share the network with it.
 */
export function preloadControlKit(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0))
  window.setTimeout(() => idle(() => void loadKit()), 2000)
}

/**
 * Toasts, modals, loading and action sheets drawn with Vant. Toast and loading share one slot.
 * Modals stand one at a time: a modal asked for while another is up waits for it to be answered.
 */
export class RealUi implements UiPort {
  // Whether the shared slot holds the loading indicator (a toast replaces it there).
  private loading = false
  private modalQueue: Promise<unknown> = Promise.resolve()

  showToast({ title, icon = 'success', duration = 1500, position = 'middle' }: ToastOptions): void {
    this.loading = false
    withKit(({ showToast }) => {
      showToast({ message: title, type: TOAST_TYPE[icon], duration, position, forbidClick: false, wordBreak: 'break-word' })
    })
  }

  hideToast(): void {
    this.loading = false
    hideWithKit(({ closeToast }) => closeToast())
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    const shown = this.modalQueue.then(loadKit).then(({ Dialog }) => this.presentModal(Dialog, options))
    this.modalQueue = shown.catch(() => undefined)
    return shown
  }

  // Every way a modal can close settles it: its buttons and a back press (the browser's or
  // Android's, which the modal takes before the screen does); anything but confirm is a cancel.
  private presentModal(Dialog: Kit['Dialog'], options: ModalOptions): Promise<ModalResult> {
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
    withKit(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
  }

  hideLoading(): void {
    if (!this.loading) return
    this.loading = false
    hideWithKit(({ closeToast }) => closeToast())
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
