import type { Consultation } from '@varnelo/contract'

export const FALLBACK_AVATAR = '/static/icons/home-select.png'

/** The date part of the service's "date time" text: what comes before its first blank. */
export const dateOf = (createTime: string | undefined): string => (createTime ?? '').split(' ')[0] ?? ''

export const avatarOf = (row: Partial<Pick<Consultation, 'clientInfo'>>): string => row.clientInfo?.avatar || FALLBACK_AVATAR
