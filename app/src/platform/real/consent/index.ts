import { Preferences } from '@capacitor/preferences'
import { createApp, h } from 'vue'
import { $config } from '../../../config'
import type { BrowserPort, ConsentPort } from '../../types'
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

/** Our own first-run consent dialog, shown before any screen. */
export function createConsent(browser: BrowserPort): ConsentPort {
  return {
    async ensure(version) {
      if ((await readAccepted()) === version) return 'accepted'
      // only a first start shows the dialog: it is not part of the entry for everyone else
      const { default: ConsentDialog } = await import('./ConsentDialog.vue')
      const outcome = await new Promise<'accepted' | 'refused'>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(ConsentDialog, {
              agreementUrl: `${$config.websiteUri}/agreement`,
              privacyUrl: `${$config.websiteUri}/privacy`,
              openLink: (url: string) => void browser.open(url),
              onDone: (result: 'accepted' | 'refused') => {
                app.unmount()
                host.remove()
                resolve(result)
              },
            }),
        })
        app.mount(host)
      })
      if (outcome === 'accepted') await writeAccepted(version)
      return outcome
    },
  }
}
