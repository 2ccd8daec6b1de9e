/** Opening the post detail: its `data` argument is the post record as JSON, additionally percent-encoded (the route table says so). */
import type { Treatise } from '@varnelo/contract'
import { open } from '@/navigation/open'
import { parseRouteRecord } from '@/navigation/routeRecord'

export const POST_DETAIL = 'pages/bossCircle/bossDetail'

export function openPostDetail(post: Partial<Treatise>): void {
  void open(POST_DETAIL, post)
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
