import { createApp, h, ref } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'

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

/** Toasts, modals, loading and action sheets drawn with Vant. Toast and loading share one slot. */
export class RealUi implements UiPort {
  showToast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
    withKit(({ showToast }) => {
      showToast({ message: title, type: TOAST_TYPE[icon], duration, forbidClick: false, wordBreak: 'break-word' })
    })
  }

  hideToast(): void {
    hideWithKit(({ closeToast }) => closeToast())
  }

  async showModal(options: ModalOptions): Promise<ModalResult> {
    const showCancel = options.showCancel ?? true
    const { showDialog } = await loadKit()
    try {
      await showDialog({
        title: options.title,
        message: options.content,
        showCancelButton: showCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: '#FF3030',
        messageAlign: 'center',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  }

  showLoading(title = '加载中'): void {
    withKit(({ showLoadingToast }) => showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
  }

  hideLoading(): void {
    hideWithKit(({ closeToast }) => closeToast())
  }

  async showActionSheet(items: string[], title?: string): Promise<number | null> {
    // Loaded on first use: the entry chunk stays small.
    const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      let answered = false
      const finish = (index: number | null) => {
        if (answered) return
        answered = true
        show.value = false
        resolve(index)
        // Leave time for the closing animation before removing the sheet.
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      }
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            title,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(null),
            'onUpdate:show': (value: boolean) => {
              if (!value) finish(null)
            },
          }),
      })
      app.mount(host)
    })
  }
}
