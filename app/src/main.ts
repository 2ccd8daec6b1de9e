import { createApp } from 'vue'
import './styles/global.css'
import { $http } from './api'
import App from './App.vue'
import { $config } from './config'
import { setPlatform } from './platform'
import { createRealPlatform } from './platform/real'
import { showPlaceholderForMissingPictures } from './platform/real/missingPictures'
import { isNative } from './platform/real/native'
import { registerOfflineWorker, takeWaitingVersion } from './platform/real/offlineWorker'
import { preloadControlKit } from './platform/real/ui'
import { routeTable } from './shell/screens'
import { preloadTabScreens } from './shell/preloadTabScreens'
import { startApp } from './shell/startApp'
import { $store, initStore } from './store'
import { $utils, initUtils } from './utils'

const CONSENT_VERSION = '1'

/** The installed app keeps one scale, as native screens do; in a browser the user may zoom. */
function fixScaleInNativeShell(): void {
  if (!isNative()) return
  const viewport = document.querySelector('meta[name="viewport"]')
  viewport?.setAttribute('content', `${viewport.getAttribute('content') ?? ''}, maximum-scale=1, user-scalable=no`)
}

/** The offline worker fetches every file of the app: on a slow network that would hold up the first taps, so it waits. */
const WORKER_AFTER_START_MS = 10_000

async function start(): Promise<void> {
  // the test build's opener comes with the page: fetched after consent, a network gone meanwhile
  // would fail the start of a build that otherwise behaves as the real one
  const e2eOpener = import.meta.env.VITE_E2E_OPENER === '1' ? import('./shell/e2eOpener') : undefined
  if (await takeWaitingVersion()) return
  fixScaleInNativeShell()
  showPlaceholderForMissingPictures()
  const platform = await createRealPlatform(routeTable)
  setPlatform(platform)
  await platform.consent.ensure(CONSENT_VERSION)

  // The application-wide objects, each before the next: $config, $store, $http, $utils.
  initStore()
  initUtils()

  const app = createApp(App, { navigator: platform.navigation })
  Object.assign(app.config.globalProperties, { $config, $store, $http, $utils })
  app.mount('#app')
  preloadControlKit()
  registerOfflineWorker(new Promise((resolve) => window.setTimeout(resolve, WORKER_AFTER_START_MS)))
  void preloadTabScreens(routeTable.routes, () => platform.navigation.settled())
  if (e2eOpener) (await e2eOpener).installE2eOpener()
}

const host = document.getElementById('app') ?? document.body
// A fresh page load is the one clean restart: listeners of the failed attempt go with it.
void startApp(host, start, () => window.location.reload())
