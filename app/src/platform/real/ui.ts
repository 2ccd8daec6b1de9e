import { h } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UiPort } from '../types'
import { claimBackPress } from '../navigation/backPress'
import { loadAgain } from '@/lib/loadAgain'
import { whenIdle } from '@/lib/whenIdle'
import { mountOverlay } from './overlayHost'
import { NETWORK_FAILURE_TEXT, showPlainNotice } from './plainNotice'

const TOAST_TYPE = { success: 'success', error: 'fail', none: 'text' } as const

type Kit = typeof import('./vantKit')
let kitAsked = false
const fetchKit = loadAgain(() => import('./vantKit'))
const loadKit = (): Promise<Kit> => {
  kitAsked = true
  return fetchKit()
}
const loadSheet = loadAgain(() => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]))

/**
 * Runs `use` once the kit is loaded. Every call waits on the same promise, so calls keep their order
 * (a toast shown and then hidden is hidden). When the kit cannot be fetched the text still reaches
 * the user, drawn without it.
 */
function withKit(use: (loaded: Kit) => void, fallbackText?: string): void {
  loadKit().then(use, (error: unknown) => {
    console.error('control kit failed to load', error)
    if (fallbackText) showPlainNotice(fallbackText)
  })
}

/** Hiding needs no kit while none was ever asked for: nothing can be showing. */
function hideWithKit(hide: (loaded: Kit) => void): void {
  if (kitAsked) withKit(hide)
}

/**
 * Fetches the kit a little after the first screen is up, when the page is idle, so the first toast
 * does not wait for it and the first paint does not share the network with it.
 */
export function preloadControlKit(): void {
  window.setTimeout(() => whenIdle(() => void loadKit()), 2000)
}

/**
 * Toasts, modals, loading and action sheets drawn with Vant. Toast and loading share one slot.
 * Modals stand one at a time: a modal asked for while another is up waits for it to be answered.
 */
export class RealUi implements UiPort {
  // Whether the shared slot holds the loading indicator (a toast replaces it there).
  private loading = false
  private modalQueue: Promise<unknown> = Promise.resolve()
  /** Modals asked for and not yet answered, by what they say: the same one is never queued twice. */
  private readonly modalsWaiting = new Map<string, Promise<ModalResult>>()
  /** Modals on screen now; toasts asked for meanwhile wait for them, never covering their buttons. */
  private modalsShown = 0
  private toastsHeld: ToastOptions[] = []

  showToast(options: ToastOptions): void {
    this.loading = false
    if (this.modalsShown > 0) {
      this.toastsHeld.push(options)
      return
    }
    const { title, icon = 'success', duration = 1500, position = 'middle' } = options
    withKit(({ showToast }) => {
      showToast({ message: title, type: TOAST_TYPE[icon], duration, position, forbidClick: false, wordBreak: 'break-word' })
    }, title)
  }

  hideToast(): void {
    this.loading = false
    hideWithKit(({ closeToast }) => closeToast())
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    const key = JSON.stringify([options.title, options.content, options.showCancel ?? true, options.confirmText, options.cancelText])
    const waiting = this.modalsWaiting.get(key)
    if (waiting) return waiting
    const shown = this.modalQueue.then(loadKit).then(
      ({ Dialog }) => this.presentModal(Dialog, options),
      (error: unknown) => {
        // nothing could be drawn: the user still learns why nothing happened
        showPlainNotice(NETWORK_FAILURE_TEXT)
        throw error
      },
    )
    this.modalsWaiting.set(key, shown)
    const forget = () => this.modalsWaiting.delete(key)
    shown.then(forget, forget)
    this.modalQueue = shown.catch(() => undefined)
    return shown
  }

  // Every way a modal can close settles it: its buttons and a back press (the browser's or
  // Android's, which the modal takes before the screen does); anything but confirm is a cancel.
  private presentModal(Dialog: Kit['Dialog'], options: ModalOptions): Promise<ModalResult> {
    this.modalsShown += 1
    return new Promise((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        if (settled) return
        settled = true
        releaseBack()
        overlay.close()
        resolve({ confirm, cancel: !confirm })
        this.modalClosed()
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

  private modalClosed(): void {
    this.modalsShown -= 1
    if (this.modalsShown > 0) return
    const held = this.toastsHeld
    this.toastsHeld = []
    // only the newest: a burst of them would replace each other in the one slot anyway
    const last = held[held.length - 1]
    if (last) this.showToast(last)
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
    let ActionSheet: Awaited<ReturnType<typeof loadSheet>>[0]['ActionSheet']
    try {
      ;[{ ActionSheet }] = await loadSheet()
    } catch (error) {
      console.error('action sheet failed to load', error)
      showPlainNotice(NETWORK_FAILURE_TEXT)
      return null
    }
    return new Promise((resolve) => {
      let answered = false
      const finish = (index: number | null) => {
        if (answered) return
        answered = true
        releaseBack()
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
      // a back press closes the sheet first, whichever screen opened it
      const releaseBack = claimBackPress(() => finish(null))
    })
  }
}
