import type { UserProfile } from '@varnelo/contract'
import { isRecord } from '@/lib/isRecord'

export type ProfileBadge = '已认证企业' | '已实名' | ''

export interface ProviderView {
  badge: ProfileBadge
  /** "实名认证" is offered until the real-name check has passed. */
  showRealName: boolean
  /** "客户咨询" belongs to a certified business. */
  showConsult: boolean
  /** A certified business's provider id: it is no longer invited to join, it is shown its page. */
  joinedAs?: number | string
}

// The service writes the flags as numbers, older answers as texts: "0" counts as 0.
const flag = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** What the profile's provider record shows on the my screen; a missing record is a plain user. */
export function providerView(profile: Partial<UserProfile> | undefined): ProviderView {
  const provider: unknown = profile?.provider
  if (!isRecord(provider)) return { badge: '', showRealName: true, showConsult: false }
  const isEnAuth = flag(provider.isEnAuth)
  const isCarriersUser = flag(provider.isCarriersUser)
  const certified = isEnAuth === 0
  const badge: ProfileBadge = certified ? '已认证企业' : isCarriersUser === 0 && isEnAuth === 1 ? '已实名' : ''
  const id = provider.id
  const joinedAs = certified && (typeof id === 'number' || (typeof id === 'string' && id !== '')) ? id : undefined
  return { badge, showRealName: isCarriersUser === 1, showConsult: certified, ...(joinedAs === undefined ? {} : { joinedAs }) }
}
