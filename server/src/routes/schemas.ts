/** Building blocks of the route schemas. Every input field of every operation is described here or beside its route. */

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

/** Login, registration and reset accept eleven digits beginning with 1. */
export const accountPhone = { type: 'string', pattern: '^1\\d{10}$' } as const

/** Contact numbers of the consultation and join-in forms: the second digit is 3 to 9. */
export const contactMobile = { type: 'string', pattern: '^1[3-9]\\d{9}$' } as const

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
