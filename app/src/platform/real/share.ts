import { Capacitor, registerPlugin } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { $config } from '../../config'
import { createLogger } from '@/lib/log'
import type { SharePort, ShareTarget } from '../types'
import { isNative } from './native'

const log = createLogger('platform/real/share')

/** The messenger's share as its Capacitor plugin offers it, when the native shell carries one. */
interface MessengerPlugin {
  initialize(options: { appId: string; universalLink?: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  share(options: {
    scene: number
    type: 'link'
    title: string
    description: string
    link: string
    imageUrl: string
  }): Promise<void>
}

const MESSENGER_PLUGIN = 'CapacitorWechat'
const SCENES: Record<ShareTarget['scene'], number> = { session: 0, timeline: 1 }

let messengerReady: Promise<MessengerPlugin | undefined> | undefined

/** The messenger plugin, set up once; none without the plugin, its registration or the messenger itself. */
function messenger(): Promise<MessengerPlugin | undefined> {
  messengerReady ??= (async () => {
    if (!Capacitor.isPluginAvailable(MESSENGER_PLUGIN) || $config.wechatAppId === '') return undefined
    const plugin = registerPlugin<MessengerPlugin>(MESSENGER_PLUGIN)
    try {
      await plugin.initialize({ appId: $config.wechatAppId, universalLink: $config.wechatUniversalLink || undefined })
      return (await plugin.isInstalled()).installed ? plugin : undefined
    } catch (error) {
      log.warn('messenger share unavailable:', error)
      return undefined
    }
  })()
  return messengerReady
}

/**
 * Into the messenger's chat or moments on the installed app when its plugin is there; otherwise the
 * system share sheet; in a browser the Web Share interface, or the link copied where there is none.
 */
export const realShare: SharePort = {
  async share(target) {
    try {
      if (isNative()) {
        const plugin = await messenger()
        if (plugin) {
          await plugin.share({
            scene: SCENES[target.scene],
            type: 'link',
            title: target.title,
            description: target.summary,
            link: target.href,
            imageUrl: target.imageUrl,
          })
          return 'shared'
        }
        const { Share } = await import('@capacitor/share')
        await Share.share({ title: target.title, text: target.summary, url: target.href, dialogTitle: target.title })
        return 'shared'
      }
      if (navigator.share) {
        await navigator.share({ title: target.title, text: target.summary, url: target.href })
        return 'shared'
      }
      await Clipboard.write({ string: target.href })
      return 'copied'
    } catch (error) {
      log.warn('share not sent:', error)
      return 'failed'
    }
  },
}
