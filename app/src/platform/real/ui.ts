import { createApp, h, ref } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'

const TOAST_TYPE = { success: 'success', error: 'fail', none: 'text' } as const

/** Toasts, modals, loading and action sheets drawn with Vant. Toast and loading share one slot. */
export class RealUi implements UiPort {
  // Whether the shared slot holds the loading indicator (a toast replaces it there).
  private loading = false

  showToast({ title, icon = 'success', duration = 1500 }: ToastOptions): void {
    this.loading = false
    showToast({ message: title, type: TOAST_TYPE[icon], duration, forbidClick: false, wordBreak: 'break-word' })
  }

  hideToast(): void {
    this.loading = false
    closeToast()
  }

  async showModal(options: ModalOptions): Promise<ModalResult> {
    const showCancel = options.showCancel ?? true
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
