import { Lazyload } from 'vant/es/lazyload'
import { getCurrentInstance } from 'vue'

/**
 * Lets `<van-image lazy-load>` in the calling component load its pictures as they scroll into view.
 * The plugin comes with the screens that show such pictures instead of with the entry; the first
 * of them installs it into the app, before its pictures are set up.
 */
export function useLazyImages(): void {
  const app = getCurrentInstance()?.appContext.app
  if (!app || '$Lazyload' in app.config.globalProperties) return
  app.use(Lazyload, { lazyComponent: false })
}
