import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'

export interface PendingModal {
  options: ModalOptions
  answer(confirm: boolean): void
}

/** Records every message the app shows; tests answer modals and action sheets. */
export class FakeUi implements UiPort {
  readonly toasts: ToastOptions[] = []
  /** Every modal ever shown, answered or not. */
  readonly modals: ModalOptions[] = []
  readonly pendingModals: PendingModal[] = []
  readonly actionSheets: { items: string[]; answer(index: number | null): void }[] = []
  /** The toast standing now, if any (cleared by hideToast). */
  standingToast: ToastOptions | undefined
  loading = false
  loadingCount = 0
  hideToastCalls = 0

  showToast(options: ToastOptions): void {
    this.toasts.push(options)
    this.standingToast = options
  }

  hideToast(): void {
    this.hideToastCalls += 1
    this.standingToast = undefined
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options)
    return new Promise((resolve) => {
      const pending: PendingModal = {
        options,
        answer: (confirm) => {
          const index = this.pendingModals.indexOf(pending)
          if (index >= 0) this.pendingModals.splice(index, 1)
          resolve({ confirm, cancel: !confirm })
        },
      }
      this.pendingModals.push(pending)
    })
  }

  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): void {
    const first = this.pendingModals[0]
    if (!first) throw new Error('no modal is open')
    first.answer(confirm)
  }

  showLoading(): void {
    this.loading = true
    this.loadingCount += 1
  }

  hideLoading(): void {
    this.loading = false
  }

  isLoading(): boolean {
    return this.loading
  }

  showActionSheet(items: string[]): Promise<number | null> {
    return new Promise((resolve) => {
      this.actionSheets.push({ items, answer: resolve })
    })
  }

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}
