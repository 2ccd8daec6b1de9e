import type { NewestVersion } from '@varnelo/contract'
import { ref, type Ref } from 'vue'
import { useScreen } from '@/platform/navigation/lifecycle'
import { createLogger } from '@/lib/log'
import { checkForUpdate } from './updateCheck'
import { downloadPackage, installPackage } from './packageDownload'

const log = createLogger('update/useAppUpdate')

/** What the home screen reaches of its update dialog. */
export interface UpdateDialog {
  toShow(version: string, content: string): void
}

/**
 * The update state of the home screen: the check, the download and the install. It lives as long as
 * the screen, so after a finished download the dialog comes back ready to install.
 */
export function useAppUpdate(dialog: Ref<UpdateDialog | null | undefined>) {
  const updateShow = ref(false)
  const updateData = ref<Partial<NewestVersion>>({})
  const progress = ref(0)
  const tempFilePath = ref<string>()
  const downloadFailed = ref(false)
  // The package address may not be fetched at all: retrying cannot help.
  const addressRefused = ref(false)
  const screen = useScreen()
  let downloading = false

  async function runUpdateCheck(): Promise<void> {
    try {
      const record = await checkForUpdate()
      if (!record) return
      // An answer that lands after the user left the home screen must not open over the next one;
      // the next show of home checks again.
      if (screen && !screen.visible.value) return
      updateData.value = record
      dialog.value?.toShow(record.version, String(record.updatingContent ?? ''))
      updateShow.value = true
    } catch (error) {
      log.error('update check failed:', error)
    }
  }

  function handleClose(): void {
    updateShow.value = false
  }

  async function handleDetermine(): Promise<void> {
    if (downloading) return
    downloading = true
    downloadFailed.value = false
    addressRefused.value = false
    tempFilePath.value = undefined
    progress.value = 0
    const outcome = await downloadPackage(String(updateData.value.url ?? ''), (percent) => {
      progress.value = percent
    })
    downloading = false
    if ('filePath' in outcome) {
      tempFilePath.value = outcome.filePath
      progress.value = 100
    } else {
      // The dialog then says so and offers a retry instead of an install that would open nothing.
      downloadFailed.value = true
      addressRefused.value = outcome.failure === 'refused'
      progress.value = 0
    }
  }

  function handleInstall(): void {
    updateShow.value = false
    void installPackage(tempFilePath.value)
  }

  return {
    updateShow,
    updateData,
    progress,
    tempFilePath,
    downloadFailed,
    addressRefused,
    runUpdateCheck,
    handleClose,
    handleDetermine,
    handleInstall,
  }
}
