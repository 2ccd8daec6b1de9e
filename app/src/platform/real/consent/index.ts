import { Preferences } from '@capacitor/preferences'
import { createApp, h } from 'vue'
import { $config } from '../../../config'
import type { BrowserPort, ConsentPort, SystemPort } from '../../types'
import { isNative } from '../native'

/** Kept apart from the app's own keys: clearing the app's storage does not undo consent. */
const CONSENT_KEY = 'varnelo.consent'

async function readAccepted(): Promise<string | null> {
  if (isNative()) return (await Preferences.get({ key: CONSENT_KEY })).value
  return localStorage.getItem(CONSENT_KEY)
}

async function writeAccepted(version: string): Promise<void> {
  if (isNative()) await Preferences.set({ key: CONSENT_KEY, value: version })
  else localStorage.setItem(CONSENT_KEY, version)
}

/**
 * Our own first-run consent dialog, shown before any screen. It completes only once the user has
 * agreed: refusing leaves the installed app, and on the web stays on a closing page.
 */
export function createConsent(browser: BrowserPort, system: Pick<SystemPort, 'exitApp'>): ConsentPort {
  return {
    async ensure(version) {
      if ((await readAccepted()) === version) return 'accepted'
      // only a first start shows the dialog: it is not part of the entry for everyone else
      const { default: ConsentDialog } = await import('./ConsentDialog.vue')
      const outcome = await new Promise<'accepted'>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(ConsentDialog, {
              agreementUrl: `${$config.websiteUri}/agreement`,
              privacyUrl: `${$config.websiteUri}/privacy`,
              openLink: (url: string) => void browser.open(url),
              onDone: (result: 'accepted') => {
                app.unmount()
                host.remove()
                resolve(result)
              },
              onRefused: () => system.exitApp(),
            }),
        })
        app.mount(host)
      })
      await writeAccepted(version)
      return outcome
    },
  }
}
