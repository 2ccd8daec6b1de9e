/**
 * The rule factories of every form: each returns Vant field rules (a check, its message, and when it
 * runs). The whole form is checked again on submit by the form itself.
 */
import { ANY_PHONE, isValidIdCardNumber, MOBILE_PHONE } from '@varnelo/contract'
import type { FieldRule, FieldValidateTrigger } from 'vant'

export type Trigger = FieldValidateTrigger | FieldValidateTrigger[]

// the service checks the same patterns: one home for both
export { ANY_PHONE, MOBILE_PHONE }

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Blanks alone do not fill a field. */
export const isFilled = (value: unknown): boolean => text(value).trim() !== ''

export const isPhone = (value: unknown, pattern: RegExp = ANY_PHONE): boolean => pattern.test(text(value))

/** A resident identity number as the service takes it; blanks around it and a small x are forgiven. */
export const isIdCardNumber = (value: unknown): boolean => isValidIdCardNumber(text(value).trim().toUpperCase())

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
