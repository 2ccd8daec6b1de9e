/** Building blocks of the route schemas. Every input field of every operation is described here or beside its route. */
import { ANY_PHONE, MOBILE_PHONE } from '@varnelo/contract'

export const pageNum = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const
export const pageSize = { type: 'integer', minimum: 1, maximum: 100, default: 10 } as const

export const pageQuery = {
  type: 'object',
  properties: { pageNum, pageSize },
} as const

export const positiveId = { type: 'integer', minimum: 1, maximum: 9007199254740991 } as const

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: positiveId },
} as const

/**
 * An id that may also come as text, or empty/null for "none" (numbers and null are coerced to text).
 * A query string may spell a missing value as "null" or "undefined"; both mean none.
 */
export const optionalIdText = { type: 'string', pattern: '^(\\d{0,15}|null|undefined)$' } as const

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const
}

/** The text of a whole-text pattern that also takes the empty text. */
function orEmpty(pattern: RegExp): string {
  return `^(${pattern.source.replace(/^\^|\$$/g, '')})?$`
}

/** Login, registration and reset accept eleven digits beginning with 1. */
export const accountPhone = { type: 'string', pattern: ANY_PHONE.source } as const
export const accountPhoneOrEmpty = { type: 'string', pattern: orEmpty(ANY_PHONE) } as const

/** Contact numbers of the consultation and join-in forms: the second digit is 3 to 9. */
export const contactMobile = { type: 'string', pattern: MOBILE_PHONE.source } as const
export const contactMobileOrEmpty = { type: 'string', pattern: orEmpty(MOBILE_PHONE) } as const

export function objectOf<const P extends Record<string, unknown>, const R extends readonly (keyof P & string)[]>(
  properties: P,
  required: R,
) {
  return { type: 'object', required, properties } as const
}

/** Reads an optional id sent as text: null when empty. */
export function idOrNull(value: string | undefined | null): number | null {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined'
    ? null
    : Number(value)
}
