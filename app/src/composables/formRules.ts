/**
 * The rule factories of every form: each returns Vant field rules (a check, its message, and when it
 * runs). The whole form is checked again on submit by the form itself.
 */
import type { FieldRule, FieldValidateTrigger } from 'vant'

export type Trigger = FieldValidateTrigger | FieldValidateTrigger[]

/** Login, registration and password reset: eleven digits beginning with 1. */
export const ANY_PHONE = /^1\d{10}$/
/** Consultation and join-in: 1, then 3 to 9, then nine digits. */
export const MOBILE_PHONE = /^1[3-9]\d{9}$/

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Blanks alone do not fill a field. */
export const isFilled = (value: unknown): boolean => text(value).trim() !== ''

export const isPhone = (value: unknown, pattern: RegExp = ANY_PHONE): boolean => pattern.test(text(value))

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** An 18-character resident identity number: a real birth date and the right check character. */
export function isIdCardNumber(value: unknown): boolean {
  const id = text(value).trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const [year, month, day] = [id.slice(6, 10), id.slice(10, 12), id.slice(12, 14)].map(Number) as [number, number, number]
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day || birth.getTime() > Date.now()) return false
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0)
  return CHECK_CHARS[sum % 11] === id[17]
}

export const rules = {
  filled: (message: string, trigger: Trigger = ['onBlur', 'onChange']): FieldRule => ({ validator: isFilled, message, trigger }),
  phone: (message = '请填写正确的手机号', pattern: RegExp = ANY_PHONE, trigger: Trigger = 'onBlur'): FieldRule => ({
    validator: (value: unknown) => isPhone(value, pattern),
    message,
    trigger,
  }),
  /** At most `max` characters (as the user sees them, so an emoji is one). */
  maxLength: (max: number, message: string, trigger: Trigger = 'onChange'): FieldRule => ({
    validator: (value: unknown) => [...text(value)].length <= max,
    message,
    trigger,
  }),
  idCard: (message = '请输入正确的身份证号', trigger: Trigger = 'onBlur'): FieldRule => ({ validator: isIdCardNumber, message, trigger }),
}
