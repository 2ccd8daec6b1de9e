import { passwordProblem } from '@varnelo/contract'
import { BAD_PHONE_TEXT, isAccountPhone } from '@/composables/accountPhone'
import type { FormCheck } from '@/composables/codeForm'

export interface ResetData {
  username: string | null
  mobile: string | null
  /** Never asked for; always sent empty. */
  oldPassword: null
  password: string | null
  newPassword: string | null
  uuid: string | null
  code: string
}

export const emptyResetData = (): ResetData => ({
  username: null,
  mobile: null,
  oldPassword: null,
  password: null,
  newPassword: null,
  uuid: null,
  code: '',
})

export const MISMATCH_TEXT = '新密码不一致'

/** Both fields typed into (a field never touched is null) and equal; two erased fields agree. */
export const passwordsAgree = (data: ResetData): boolean =>
  typeof data.password === 'string' && typeof data.newPassword === 'string' && data.password === data.newPassword

/**
 * The checks of "提交", each on its own, in order. Two agreeing passwords are also held to the
 * password rule before a code is asked for, so a refused password never costs a code.
 */
export function resetChecks(data: ResetData, isChecked: boolean): FormCheck[] {
  const phoneValid = isAccountPhone(data.username)
  const agree = passwordsAgree(data)
  const problem = agree ? passwordProblem(data.password) : null
  const checks: FormCheck[] = []
  if (!phoneValid) checks.push({ toast: BAD_PHONE_TEXT })
  if (phoneValid && !isChecked) checks.push('openAgreement')
  if (!agree) checks.push({ toast: MISMATCH_TEXT })
  if (problem) checks.push({ toast: problem })
  if (agree && !problem && isChecked && phoneValid) checks.push('requestCode')
  return checks
}
