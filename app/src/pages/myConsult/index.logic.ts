import type { Consultation } from '@varnelo/contract'

export const PAGE_SIZE = 20
export const FALLBACK_AVATAR = '/static/icons/home-select.png'

/** The date part of the service's "date time" text: what comes before its first blank. */
export const dateOf = (createTime: string | undefined): string => (createTime ?? '').split(' ')[0] ?? ''

export const avatarOf = (row: Partial<Pick<Consultation, 'clientInfo'>>): string => row.clientInfo?.avatar || FALLBACK_AVATAR

/** Paging ends as soon as every row the service counts is held, or on an empty page. */
export const hasMoreAfter = (pageRows: number, held: number, total: number | undefined): boolean =>
  pageRows > 0 && held < (total ?? 0)
