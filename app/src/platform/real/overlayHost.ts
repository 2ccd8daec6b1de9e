import { createApp, ref, type VNode } from 'vue'

/** Leaves time for a closing animation before the host is removed. */
const CLOSE_ANIMATION = 400

export interface MountedOverlay {
  /** Hides the overlay, then removes it once its closing animation has run; later calls do nothing. */
  close(): void
}

/** Draws one app-wide overlay (a modal, an action sheet) in a host of its own on the page. */
export function mountOverlay(render: (shown: boolean) => VNode): MountedOverlay {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const shown = ref(true)
  const app = createApp({ render: () => render(shown.value) })
  app.mount(host)
  let closed = false
  return {
    close() {
      if (closed) return
      closed = true
      shown.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, CLOSE_ANIMATION)
    },
  }
}
