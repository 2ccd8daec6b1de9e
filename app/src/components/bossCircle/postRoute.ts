/** Opening the post detail: its `data` argument is the post record as JSON, additionally percent-encoded. */
import type { Treatise } from '@varnelo/contract'
import { platform } from '@/platform'
import { createLogger } from '@/utils/log'
import { parseRouteRecord } from '@/utils/routeRecord'

const log = createLogger('components/bossCircle/postRoute')

export const POST_DETAIL = '/pages/bossCircle/bossDetail'

export function openPostDetail(post: Partial<Treatise>): void {
  platform()
    .navigation.push(POST_DETAIL, { data: encodeURIComponent(JSON.stringify(post)) })
    .catch((error) => log.error('post detail could not open:', error))
}

/** The post handed to the detail screen; a damaged argument gives undefined. */
export function readPostArgument(text: string | undefined): Partial<Treatise> | undefined {
  if (typeof text !== 'string') return undefined
  let json: string
  try {
    json = decodeURIComponent(text)
  } catch {
    return undefined
  }
  return parseRouteRecord<Partial<Treatise>>(json)
}
