import { passwordProblem } from '@varnelo/contract'
import { BAD_PHONE_TEXT, isAccountPhone } from '@/composables/accountPhone'
import type { FormCheck } from '@/composables/codeForm'

export interface RegisterData {
  username: string | null
  mobile: string | null
  password: string | null
  uuid: string | null
  code: string
}

export const emptyRegisterData = (): RegisterData => ({ username: null, mobile: null, password: null, uuid: null, code: '' })

/**
 * The independent checks of "注册", in order. The password is checked before any code is asked
 * for: a password the service refuses would otherwise cost a code and the wait for the next one.
 */
export function registerChecks(userData: RegisterData, isChecked: boolean): FormCheck[] {
  if (!isAccountPhone(userData.username)) return [{ toast: BAD_PHONE_TEXT }]
  const problem = passwordProblem(userData.password)
  const checks: FormCheck[] = []
  if (!isChecked) checks.push('openAgreement')
  if (problem) checks.push({ toast: problem })
  if (isChecked && !problem) checks.push('requestCode')
  return checks
}
